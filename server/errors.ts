/** An error whose message is fit to show the user, with the status it is answered with. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = '登录已过期，请重新登录') => new HttpError(401, message);
export const notFound = (message: string) => new HttpError(404, message);

export const MESSAGES = {
  noToken: '请先登录',
  badToken: '登录已过期，请重新登录',
  chatNotFound: '会话不存在',
  segmentNotFound: '消息不存在',
  fileNotFound: '文件不存在',
  routeNotFound: '接口不存在',
  badJson: '请求内容不是合法的 JSON',
  illFormed: '内容含有无法识别的字符',
  badBody: '请求参数错误',
  bodyTooLarge: '请求内容过大',
  internal: '服务器开小差了，请稍后再试',
  fileType: '暂不支持该文件格式',
  timedOut: '请求超时，请重试',
  badUpload: '上传内容格式不正确',
  tooManyUploads: '同时上传的文件过多，请等当前文件传完再试',
} as const;

/**
 * Bytes a JSON body may hold. Anyone may reach a route that needs no sign-in, and parsing a
 * large body holds the event loop; a signed-in one carries the longest question.
 */
export const BODY_LIMITS = { public: 8 * 1024, signedIn: 4 * 1024 * 1024 } as const;

/**
 * Bounds of the numbers a body may carry. An unbounded integer reaches SQLite as a float it
 * cannot bind (1e20) or passes JSON schema checks as Infinity (1e400).
 */
export const LIMITS = { offset: 1_000_000, index: 100_000_000 } as const;

/** The refusal of a file over `limit` bytes, in the unit the limit is set in. */
export function fileTooLarge(limit: number): HttpError {
  const mb = limit / (1024 * 1024);
  const size = Number.isInteger(mb) ? `${mb} MB` : `${Math.round(limit / 1024)} KB`;
  return new HttpError(413, `单个文件大小不能超过 ${size}`);
}

type ValidationIssue = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

/** Turns a schema validation failure into one short Chinese sentence naming the field. */
export function describeValidation(issues: readonly ValidationIssue[], context: string): string {
  const issue = issues[0];
  if (!issue) return MESSAGES.badBody;
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = context === 'body' ? '请求内容' : context === 'params' ? '路径' : '参数';
  if (issue.keyword === 'required') {
    return `${MESSAGES.badBody}：${where}缺少 ${String(issue.params.missingProperty)}`;
  }
  const field = path ? `${where}的 ${path}` : where;
  switch (issue.keyword) {
    case 'type':
      return `${MESSAGES.badBody}：${field}类型应为 ${String(issue.params.type)}`;
    case 'enum':
    case 'const':
      return `${MESSAGES.badBody}：${field}取值不正确`;
    case 'minLength':
    case 'minItems':
      return `${MESSAGES.badBody}：${field}不能为空`;
    case 'maxLength':
    case 'maxItems':
      return `${MESSAGES.badBody}：${field}过长`;
    case 'minimum':
    case 'maximum':
      return `${MESSAGES.badBody}：${field}超出范围`;
    default:
      return `${MESSAGES.badBody}：${field}格式不正确`;
  }
}
