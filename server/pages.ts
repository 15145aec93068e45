/*
 * Serves the small HTML pages, the show-case list and the update check, and seeds the guide
 * document that the show case offers. seedShowcase writes the guide to disk and then stores its
 * row under a fixed id, by which the list route later finds it. The HTML routes build their bodies
 * themselves and pass them to page for the surrounding document. These routes ask for no sign-in,
 * so the JSON ones bound what they take through their schemas.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from './config';
import type { FileRow, Store } from './db';
import { LIMITS } from './errors';
import { fileRecord } from './records';
import { countWords, escapeHtml } from './text';

/**
 * A fixed id, so seeding again replaces the same file and row instead of adding another.
 */
export const SHOWCASE_FILE_ID = 'showcaseguide';

const GUIDE_TEXT = `# Orvi 使用指南

Orvi 是一个智能助手：可以回答问题、阅读文件、整理网页内容。

## 可以做什么

- 直接提问，Orvi 会先搜索资料，再给出回答。
- 上传 md、pdf、txt、csv 或 Office 文档，让 Orvi 帮你总结。
- 在问题里贴上网址，Orvi 会读取网页内容。

## 小技巧

回答太长时可以随时停止；网络中断后，重新打开会话会自动继续。
`;

/** Seeds the shared show-case document that every user's example may refer to. */
export async function seedShowcase(store: Store, uploadDir: string, now: number): Promise<void> {
  // Encoded first so that the row's size is the number of bytes on disk; the Chinese text has
  // fewer characters than bytes.
  const body = Buffer.from(GUIDE_TEXT, 'utf8');
  await writeFile(join(uploadDir, SHOWCASE_FILE_ID), body);
  const row: FileRow & { user_id: null } = {
    id: SHOWCASE_FILE_ID,
    user_id: null,
    name: 'Orvi 使用指南.md',
    title: 'Orvi 使用指南.md',
    type: 'file',
    ext: 'md',
    size: body.length,
    wc: countWords(GUIDE_TEXT),
    status: 'parsed',
    stored_name: SHOWCASE_FILE_ID,
    created_at: now,
  };
  // Comes after the write, so the row does not point at a file that could not be written. A null
  // user_id marks it as belonging to no single user.
  store.upsertSharedFile(row);
}

/**
 * Escapes the title but inserts body as it stands, because body is markup. Callers must escape any
 * text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0;
  padding: 24px; background: #141414; color: #e6e6e6; line-height: 1.7; }
h1 { font-size: 20px; } a { color: #61afef; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Each key becomes the last part of a page address in pageRoutes, so adding an entry adds a page.
 */
const AGREEMENTS: Record<string, { title: string; paragraphs: string[] }> = {
  modeluse: {
    title: 'Orvi 用户服务协议',
    paragraphs: [
      '欢迎使用 Orvi。本页面由本地参考服务器提供，仅用于开发与演示。',
      '使用 Orvi 即表示你同意遵守相关法律法规，不利用本服务生成或传播违法、有害的信息。',
      'Orvi 的回答由人工智能生成，仅供参考，请自行判断其准确性。',
    ],
  },
  userprivacy: {
    title: 'Orvi 隐私协议',
    paragraphs: [
      '本页面由本地参考服务器提供，仅用于开发与演示。',
      '本地服务只在你的电脑上保存手机号、会话和上传的文件，不会发送到任何其他地方。',
      '删除账号会同时删除你的全部会话、文件和登录凭证。',
    ],
  },
};

type ShowcaseBody = {
  categories?: string[];
  offset?: number;
  size?: number;
  enable_cache?: boolean;
};
type UpdateBody = { app?: string; platform?: string; version: string };
type SourceQuery = { n?: string; q?: string };

/** Compares dotted version strings numerically; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt reads leading digits only, so "1.2.0-beta" becomes 1, 2, 0, and a part without any
  // leading digits counts as 0.
  const parse = (version: string) => version.split('.').map((part) => parseInt(part, 10) || 0);
  const left = parse(a);
  const right = parse(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // The first difference decides. "1.10" against "1.9" gives 10 - 9 and so 1, where comparing
    // text would say the opposite; "1.2" against "1.2.1" gives 0 - 1 and so -1.
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export function pageRoutes(
  app: FastifyInstance,
  store: Store,
  settings: Settings,
  originOf: (request: FastifyRequest) => string,
): void {
  const html = page;

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        html(
          'Orvi 本地参考服务器',
          '<h1>Orvi 本地参考服务器</h1><p>为 Orvi Chat 客户端提供接口、聊天流与文件服务，仅供开发与测试使用。</p>',
        ),
      ),
  );

  // Blank lines split the guide into paragraphs and single line breaks become br tags. Escaping
  // has to come first, or those tags would be escaped as well. The Markdown signs are shown as
  // written.
  app.get('/guide', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      html(
        'Orvi 使用指南',
        GUIDE_TEXT.split('\n\n')
          .map((block) => `<p>${escapeHtml(block).replace(/\n/g, '<br>')}</p>`)
          .join('\n'),
      ),
    ),
  );

  // Registers one route for each agreement; name and agreement are fresh in each turn of the loop,
  // so each handler keeps its own.
  for (const [name, agreement] of Object.entries(AGREEMENTS)) {
    app.get(`/user/argeement/${name}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          html(
            agreement.title,
            `<h1>${escapeHtml(agreement.title)}</h1>\n` +
              agreement.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n'),
          ),
        ),
    );
  }

  app.get('/download/app', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        html(
          '下载 Orvi Chat',
          `<h1>下载 Orvi Chat</h1><p>当前最新版本：${escapeHtml(settings.latestVersion)}。` +
            '本地参考服务器不提供安装包，请从项目仓库自行构建。</p>',
        ),
      ),
  );

  // Where the made-up search results of the scripted responder lead.
  app.get<{ Querystring: SourceQuery }>('/search/source', async (request, reply) => {
    // A parameter given twice in the query arrives as an array, so anything but a string counts as
    // empty. The cuts keep a long query from filling the page, and the title is escaped where it
    // enters the HTML.
    const topic = typeof request.query.q === 'string' ? request.query.q.slice(0, 100) : '';
    const n = typeof request.query.n === 'string' ? request.query.n.slice(0, 4) : '';
    const title = `${topic}：参考资料 ${n}`;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        html(
          title,
          `<h1>${escapeHtml(title)}</h1><p>这是本地参考服务器生成的演示资料页，没有真实内容。</p>`,
        ),
      );
  });

  // The body may be null, as the schema allows, and every field is optional; the handler supplies
  // the defaults.
  app.post<{ Body: ShowcaseBody | undefined }>(
    '/api/show_case/list',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            categories: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 64 } },
            offset: { type: 'integer', minimum: 0, maximum: LIMITS.offset },
            size: { type: 'integer', minimum: 1, maximum: 50 },
            enable_cache: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      // Looked up on each request; if the row is not there, the document example is still listed
      // but with no files.
      const guide = store.fileById(SHOWCASE_FILE_ID);
      const origin = originOf(request);
      const all = [
        {
          id: 'trip',
          title: '规划一次周末出游',
          prompt: '帮我规划一个杭州两日游的行程，预算 2000 元以内，尽量避开人多的景点。',
          urls: [],
          files: [],
        },
        {
          id: 'webpage',
          title: '读懂一个网页',
          prompt: '帮我总结这个网页的主要内容',
          urls: [`${origin}/guide`],
          files: [],
        },
        {
          id: 'document',
          title: '解读一份文档',
          prompt: '整理这份文档的核心内容',
          urls: [],
          files: guide ? [fileRecord(guide)] : [],
        },
        {
          id: 'code',
          title: '写一段代码',
          prompt: '用 TypeScript 写一个防抖函数，并解释它的原理。',
          urls: [],
          files: [],
        },
      ];
      const offset = request.body?.offset ?? 0;
      const size = request.body?.size ?? 4;
      // total counts all the examples, not the page returned. Offset 3 with size 4 gives just the
      // last one, and an offset past the end gives an empty list.
      return { total: all.length, items: all.slice(offset, offset + size) };
    },
  );

  app.post<{ Body: UpdateBody }>(
    '/api/app/check-updates',
    {
      schema: {
        body: {
          type: 'object',
          required: ['version'],
          properties: {
            app: { type: 'string' },
            platform: { type: 'string' },
            version: { type: 'string', minLength: 1, maxLength: 32 },
          },
        },
      },
    },
    async (request) => {
      // True only when the client's version is lower; an equal or newer one gets false and no
      // messages.
      const update = compareVersions(request.body.version, settings.latestVersion) < 0;
      return {
        update,
        version: settings.latestVersion,
        messages: update ? settings.updateMessages : [],
      };
    },
  );
}
