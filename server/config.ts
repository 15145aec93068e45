import { randomBytes } from 'node:crypto';

export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

export type LlmSettings = {
  baseUrl: string;
  model: string;
  apiKey?: string;
};

/** Delivers a sign-in code to a phone; the development default prints it. */
export type SmsSender = (phone: string, code: string) => void;

export type ServerOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file, or ':memory:'. */
  db?: string;
  uploadDir?: string;
  /** When set, every SMS code issued is this value. */
  devSmsCode?: string;
  streamDelayMs?: number;
  accessTtlS?: number;
  refreshTtlS?: number;
  refreshGraceS?: number;
  presignTtlS?: number;
  forbiddenWord?: string;
  signingSecret?: string;
  corsOrigins?: string[];
  /** Origin written into presigned and source links; by default the one the client used. */
  publicUrl?: string;
  maxUploadBytes?: number;
  /** Length, in characters, that a question and its files may reach. */
  tokenLimit?: number;
  latestVersion?: string;
  /** A growing answer is stored once this many characters wait unsaved; 0 stores every piece. */
  answerFlushChars?: number;
  /** ...and at the latest this long after its oldest unsaved piece arrived. */
  answerFlushMs?: number;
  /** Longest answer, in UTF-16 units; a longer one ends there. */
  maxAnswerChars?: number;
  /** Benchmark runs only: each answer piece carries the time it was sent (`bench_sent_at`). */
  benchSendStamp?: boolean;
  /** A socket with no answer running is closed after this long without a valid request. */
  socketIdleMs?: number;
  /** Open chat sockets of one user (or, without a valid token, of one address). */
  maxSocketsPerUser?: number;
  /** Open chat sockets in all. */
  maxSockets?: number;
  /** A request whose headers or body stop arriving for this long is answered 408 and closed. */
  bodyIdleMs?: number;
  /** Uploads one user may have under way at once. */
  maxUploadsPerUser?: number;
  /** Open connections from one client address. */
  maxConnectionsPerAddress?: number;
  /** Messages one chat socket may send within the window; one more closes it. */
  maxSocketMessages?: number;
  /** Bytes one chat socket may send within the window; more closes it. */
  maxSocketBytes?: number;
  socketWindowMs?: number;
  /** SMS codes one client address may ask for within the window. */
  smsAddressLimit?: number;
  /** SMS codes the whole server sends within the window. */
  smsGlobalLimit?: number;
  smsWindowS?: number;
  /** The notes an update answer carries; by default two lines naming the latest version. */
  updateMessages?: string[];
  llm?: LlmSettings | null;
  logLevel?: LogLevel;
  sendSms?: SmsSender;
  /** Clock in milliseconds; tests move it to expire codes and tokens. */
  now?: () => number;
  /** Where settings not given as options are read from; process.env by default. */
  env?: Record<string, string | undefined>;
};

export type Settings = {
  host: string;
  port: number;
  db: string;
  uploadDir: string | null;
  devSmsCode: string | null;
  streamDelayMs: number;
  accessTtlS: number;
  refreshTtlS: number;
  refreshGraceS: number;
  presignTtlS: number;
  forbiddenWord: string;
  signingSecret: string;
  corsOrigins: string[];
  publicUrl: string | null;
  maxUploadBytes: number;
  tokenLimit: number;
  latestVersion: string;
  answerFlushChars: number;
  answerFlushMs: number;
  maxAnswerChars: number;
  benchSendStamp: boolean;
  socketIdleMs: number;
  maxSocketsPerUser: number;
  maxSockets: number;
  bodyIdleMs: number;
  maxUploadsPerUser: number;
  maxConnectionsPerAddress: number;
  maxSocketMessages: number;
  maxSocketBytes: number;
  socketWindowMs: number;
  smsAddressLimit: number;
  smsGlobalLimit: number;
  smsWindowS: number;
  updateMessages: string[];
  llm: LlmSettings | null;
  logLevel: LogLevel;
  sendSms: SmsSender | null;
  now: () => number;
};

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  db: '.data/orvi.sqlite',
  uploadDir: '.data/uploads',
  streamDelayMs: 15,
  accessTtlS: 3600,
  refreshTtlS: 30 * 24 * 3600,
  refreshGraceS: 30,
  presignTtlS: 900,
  forbiddenWord: '违禁测试',
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  maxUploadBytes: 100 * 1024 * 1024,
  tokenLimit: 200_000,
  latestVersion: '1.0.0',
  answerFlushChars: 2000,
  answerFlushMs: 1000,
  maxAnswerChars: 200_000,
  socketIdleMs: 60_000,
  maxSocketsPerUser: 20,
  maxSockets: 1000,
  bodyIdleMs: 30_000,
  maxUploadsPerUser: 4,
  maxConnectionsPerAddress: 64,
  // The client sends one message per question; the bytes fit two of the longest questions.
  maxSocketMessages: 30,
  maxSocketBytes: 4 * 1024 * 1024,
  socketWindowMs: 10_000,
  smsAddressLimit: 20,
  smsGlobalLimit: 300,
  smsWindowS: 600,
} as const;

const LOG_LEVELS: readonly LogLevel[] = ['silent', 'error', 'warn', 'info', 'debug'];

class SettingError extends Error {}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function integer(env: Record<string, string | undefined>, key: string): number | undefined {
  const raw = text(env[key]);
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw)) throw new SettingError(`${key} must be a non-negative integer`);
  return Number(raw);
}

/** A JSON array of texts, so that a note may hold any character and the list may be empty. */
function textList(env: Record<string, string | undefined>, key: string): string[] | undefined {
  const raw = text(env[key]);
  if (raw === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new SettingError(`${key} must be a JSON array of texts`);
  }
  return value;
}

const defaultUpdateMessages = (latestVersion: string) => [
  `Orvi Chat ${latestVersion} 已发布`,
  '修复了一些已知问题',
];

function flag(value: string | undefined, name: string): boolean | undefined {
  const given = text(value);
  if (given === undefined) return undefined;
  if (given !== '0' && given !== '1') throw new SettingError(`${name} must be 0 or 1`);
  return given === '1';
}

function checkedInteger(value: number, name: string, min: number): number {
  if (!Number.isInteger(value) || value < min) {
    throw new SettingError(`${name} must be an integer of at least ${min}`);
  }
  return value;
}

type IntegerKey =
  | 'port'
  | 'streamDelayMs'
  | 'accessTtlS'
  | 'refreshTtlS'
  | 'refreshGraceS'
  | 'presignTtlS'
  | 'maxUploadBytes'
  | 'tokenLimit'
  | 'answerFlushChars'
  | 'answerFlushMs'
  | 'maxAnswerChars'
  | 'socketIdleMs'
  | 'maxSocketsPerUser'
  | 'maxSockets'
  | 'bodyIdleMs'
  | 'maxUploadsPerUser'
  | 'maxConnectionsPerAddress'
  | 'maxSocketMessages'
  | 'maxSocketBytes'
  | 'socketWindowMs'
  | 'smsAddressLimit'
  | 'smsGlobalLimit'
  | 'smsWindowS';

/** Options first, then the environment, then the defaults. */
export function resolveSettings(options: ServerOptions = {}): Settings {
  const env = options.env ?? process.env;
  const whole = (key: IntegerKey, variable: string, name: string, min: number) =>
    checkedInteger(options[key] ?? integer(env, variable) ?? DEFAULTS[key], name, min);

  const port = whole('port', 'ORVI_PORT', 'port', 0);
  if (port > 65535) throw new SettingError('port must be at most 65535');

  const db = options.db ?? text(env.ORVI_DB) ?? DEFAULTS.db;
  const uploadDir =
    options.uploadDir ??
    text(env.ORVI_UPLOAD_DIR) ??
    (db === ':memory:' ? null : DEFAULTS.uploadDir);

  const devSmsCode = options.devSmsCode ?? text(env.ORVI_DEV_SMS_CODE) ?? null;
  if (devSmsCode !== null && !/^\d{6}$/.test(devSmsCode)) {
    throw new SettingError('the development SMS code must be six digits');
  }

  const corsOrigins = options.corsOrigins ??
    text(env.ORVI_CORS_ORIGINS)
      ?.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean) ?? [...DEFAULTS.corsOrigins];

  const llmBaseUrl = text(env.ORVI_LLM_BASE_URL);
  const llm =
    options.llm !== undefined
      ? options.llm
      : llmBaseUrl
        ? {
            baseUrl: llmBaseUrl,
            model: text(env.ORVI_LLM_MODEL) ?? 'default',
            apiKey: text(env.ORVI_LLM_API_KEY),
          }
        : null;

  const logLevel =
    options.logLevel ?? (text(env.ORVI_LOG_LEVEL) as LogLevel | undefined) ?? 'silent';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingError(`log level must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const latestVersion =
    options.latestVersion ?? text(env.ORVI_LATEST_VERSION) ?? DEFAULTS.latestVersion;
  const updateMessages =
    options.updateMessages ??
    textList(env, 'ORVI_UPDATE_MESSAGES') ??
    defaultUpdateMessages(latestVersion);

  const signingSecret =
    options.signingSecret ?? text(env.ORVI_SIGNING_SECRET) ?? randomBytes(32).toString('base64url');

  return {
    host: options.host ?? text(env.ORVI_HOST) ?? DEFAULTS.host,
    port,
    db,
    uploadDir,
    devSmsCode,
    streamDelayMs: whole('streamDelayMs', 'ORVI_STREAM_DELAY_MS', 'stream delay', 0),
    accessTtlS: whole('accessTtlS', 'ORVI_ACCESS_TTL_S', 'access token lifetime', 1),
    refreshTtlS: whole('refreshTtlS', 'ORVI_REFRESH_TTL_S', 'refresh token lifetime', 1),
    refreshGraceS: whole('refreshGraceS', 'ORVI_REFRESH_GRACE_S', 'refresh grace', 0),
    presignTtlS: whole('presignTtlS', 'ORVI_PRESIGN_TTL_S', 'presigned link lifetime', 1),
    forbiddenWord: options.forbiddenWord ?? text(env.ORVI_FORBIDDEN_WORD) ?? DEFAULTS.forbiddenWord,
    signingSecret,
    corsOrigins,
    publicUrl: (options.publicUrl ?? text(env.ORVI_PUBLIC_URL))?.replace(/\/+$/, '') ?? null,
    maxUploadBytes: whole('maxUploadBytes', 'ORVI_MAX_UPLOAD_BYTES', 'upload limit', 1),
    tokenLimit: whole('tokenLimit', 'ORVI_TOKEN_LIMIT', 'token limit', 1),
    latestVersion,
    answerFlushChars: whole('answerFlushChars', 'ORVI_ANSWER_FLUSH_CHARS', 'answer flush size', 0),
    answerFlushMs: whole('answerFlushMs', 'ORVI_ANSWER_FLUSH_MS', 'answer flush interval', 1),
    maxAnswerChars: whole('maxAnswerChars', 'ORVI_MAX_ANSWER_CHARS', 'answer length limit', 1),
    benchSendStamp:
      options.benchSendStamp ?? flag(env.ORVI_BENCH_SEND_STAMP, 'ORVI_BENCH_SEND_STAMP') ?? false,
    socketIdleMs: whole('socketIdleMs', 'ORVI_SOCKET_IDLE_MS', 'socket idle timeout', 1),
    maxSocketsPerUser: whole(
      'maxSocketsPerUser',
      'ORVI_MAX_SOCKETS_PER_USER',
      'sockets per user',
      1,
    ),
    maxSockets: whole('maxSockets', 'ORVI_MAX_SOCKETS', 'socket limit', 1),
    bodyIdleMs: whole('bodyIdleMs', 'ORVI_BODY_IDLE_MS', 'request idle timeout', 50),
    maxUploadsPerUser: whole(
      'maxUploadsPerUser',
      'ORVI_MAX_UPLOADS_PER_USER',
      'uploads per user',
      1,
    ),
    maxConnectionsPerAddress: whole(
      'maxConnectionsPerAddress',
      'ORVI_MAX_CONNECTIONS_PER_ADDRESS',
      'connections per address',
      1,
    ),
    maxSocketMessages: whole(
      'maxSocketMessages',
      'ORVI_MAX_SOCKET_MESSAGES',
      'socket messages per window',
      1,
    ),
    maxSocketBytes: whole('maxSocketBytes', 'ORVI_MAX_SOCKET_BYTES', 'socket bytes per window', 1),
    socketWindowMs: whole('socketWindowMs', 'ORVI_SOCKET_WINDOW_MS', 'socket message window', 1),
    smsAddressLimit: whole('smsAddressLimit', 'ORVI_SMS_ADDRESS_LIMIT', 'SMS codes per address', 1),
    smsGlobalLimit: whole('smsGlobalLimit', 'ORVI_SMS_GLOBAL_LIMIT', 'SMS codes in all', 1),
    smsWindowS: whole('smsWindowS', 'ORVI_SMS_WINDOW_S', 'SMS limit window', 1),
    updateMessages,
    llm,
    logLevel,
    sendSms: options.sendSms ?? null,
    now: options.now ?? Date.now,
  };
}
