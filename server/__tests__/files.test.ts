/*
 * Sends uploads to a real server and checks the replies, the file records and what is left in the
 * upload directory. Most tests go through one helper that posts a form, while those about
 * streaming, odd headers or a dropped connection build the multipart body by hand. The first group
 * shares a directory, two users and a manual clock, so its tests compare file counts before and
 * after instead of expecting an empty directory. The second group has its own server and captures
 * the process output to see how an aborted upload is logged.
 */
import { Blob } from 'node:buffer';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FormData, fetch } from 'undici';

import type { RunningServer } from '../index';
import type { FileRecord } from '../records';
import { call, manualClock, signIn, startTestServer, type Session } from './helpers';

const LIMIT = 64 * 1024;

describe('files', () => {
  const clock = manualClock();
  // A fresh directory for each run keeps the file listings free of leftovers from earlier runs.
  const dir = mkdtempSync(join(tmpdir(), 'orvi-files-'));
  let server: RunningServer;
  let alice: Session;
  let bob: Session;

  beforeAll(async () => {
    server = await startTestServer({ uploadDir: dir, maxUploadBytes: LIMIT, now: clock.now });
    alice = await signIn(server);
    bob = await signIn(server);
  });
  afterAll(async () => {
    // The server is closed first so that it is not using the directory while it is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The form carries two names, the one on the file part and the file_name field. They are equal
  // unless a test sets fileName, which is how a misleading name can be sent beside a plain one.
  const upload = async (
    content: string | Buffer,
    filename: string,
    { token = alice.access_token, fileName = filename }: { token?: string; fileName?: string } = {},
  ) => {
    const form = new FormData();
    form.append('file', new Blob([content]), filename);
    form.append('file_name', fileName);
    const response = await fetch(`${server.url}/api/file/upload`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
    // A refusal carries only `message`.
    const json = (await response.json()) as FileRecord & { message?: string };
    return { status: response.status, json };
  };

  // The example file lies in the same directory without having been uploaded, so it is left out of
  // the listing.
  const stored = () => readdirSync(dir).filter((name) => name !== 'showcaseguide');

  it('stores an upload under a generated id and counts its words', async () => {
    const text = '本地参考服务器 counts each Chinese character, and English words.\n第二行';
    const reply = await upload(text, 'notes.md');
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      id: expect.stringMatching(/^[a-z0-9]+$/),
      name: 'notes.md',
      title: 'notes.md',
      type: 'file',
      size: Buffer.byteLength(text),
      wc: 7 + 7 + 3,
      status: 'parsed',
    });
    expect(stored()).toContain(reply.json.id);
  });

  it('keeps a name with a path out of the file system', async () => {
    const reply = await upload('内容', 'x.txt', { fileName: '../../etc/passwd.txt' });
    expect(reply.status).toBe(200);
    // The recorded name is taken from the file_name field, not from x.txt, and is cut to its last
    // path segment. On disk just the generated id is used, so the pattern below has no room for
    // dots or slashes.
    expect(reply.json.name).toBe('passwd.txt');
    expect(stored().every((name) => /^[a-z0-9]+$/.test(name))).toBe(true);
  });

  it.each([
    ['a PDF, estimated from its size', 'report.PDF', 'parsed', (wc: number) => wc > 0],
    ['a spreadsheet, estimated from its size', 'table.xlsx', 'parsed', (wc: number) => wc > 0],
    ['a document whose name asks to fail', 'parse-fail.docx', 'failed', (wc: number) => wc === 0],
  ])('parses %s', async (_case, name, status, wcFits) => {
    // These 600 identical bytes are no real PDF or spreadsheet, so the word count cannot come from
    // their content. A failed parse still answers 200 and shows in the status and a count of 0.
    const reply = await upload(Buffer.alloc(600, 7), name);
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(status);
    expect(wcFits(reply.json.wc)).toBe(true);

    const parse = await call(server, 'POST', '/api/file/parse_process', {
      token: alice.access_token,
      body: { ids: [reply.json.id] },
    });
    expect(parse.status).toBe(200);
    expect(parse.headers.get('content-type')).toContain('text/event-stream');
    expect(parse.text.startsWith('data: ')).toBe(true);
    // Slicing off 6 characters removes the data prefix. Parsing the rest as one JSON value works
    // because the stream holds a single event; trailing line breaks are allowed by JSON.
    expect(JSON.parse(parse.text.slice(6))).toMatchObject({ id: reply.json.id, status });
  });

  // The last extension decides, so report.pdf.gz counts as gz. A type that is not accepted gives
  // 415, while an accepted type without content gives 400.
  it.each([
    ['an unknown extension', 'tool.exe', 415],
    ['an accepted extension followed by another', 'report.pdf.gz', 415],
    ['a name without an extension', 'README', 415],
    ['an empty file', 'empty.txt', 400],
  ])('refuses %s', async (_case, name, status) => {
    const before = stored().length;
    const reply = await upload(name === 'empty.txt' ? '' : 'data', name);
    expect(reply.status).toBe(status);
    // The range covers Chinese characters: the refusal must be worded for the user, whatever the
    // exact text.
    expect(reply.json.message).toMatch(/[\u4e00-\u9fff]/);
    expect(stored()).toHaveLength(before);
  });

  it('refuses an upload without a token before reading it', async () => {
    // A default applies to undefined alone, so the empty string stays and the helper sends no
    // authorization header.
    const reply = await upload('data', 'a.txt', { token: '' });
    expect(reply.status).toBe(401);
  });

  it('answers 413 while a too large upload is still streaming, and keeps nothing of it', async () => {
    const before = stored().length;
    const boundary = 'orviboundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.txt"\r\n` +
        'Content-Type: text/plain\r\n\r\n',
    );
    const chunk = Buffer.alloc(16 * 1024, 'a');
    // Writes 16 KiB chunks until the server answers and reports how much had been sent by then.
    // Four chunks fill the limit exactly and the fifth passes it, while the whole body would take
    // 400. A count below that total therefore shows that the reply came before the upload was
    // finished.
    const { status, sent, message } = await new Promise<{
      status: number;
      sent: number;
      message: string;
    }>((resolve, reject) => {
      let sent = 0;
      let answered = false;
      const req = httpRequest(`${server.url}/api/file/upload`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${alice.access_token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      });
      req.on('response', (res) => {
        answered = true;
        let body = '';
        res.on('data', (data: Buffer) => (body += data.toString()));
        res.on('end', () => {
          // The form was not completed, so the request is torn down by hand once the reply has
          // been read.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, sent, message: body });
        });
      });
      // After the reply the server may drop the connection while chunks are still under way, so
      // errors are ignored from then on. Before it, an error means there will be no reply, and the
      // promise must reject or the test would hang.
      req.on('error', (error) => (answered ? undefined : reject(error)));
      req.write(head);
      // Up to 100 times the limit, paced so the server has every chance to answer first.
      const pump = () => {
        if (answered) return;
        // Without an early reply the form is closed properly, so the request can still complete.
        // The count then equals the full total, and the comparison below fails.
        if (sent >= LIMIT * 100) {
          req.end(`\r\n--${boundary}--\r\n`);
          return;
        }
        sent += chunk.length;
        req.write(chunk);
        setTimeout(pump, 1);
      };
      pump();
    });
    expect(status).toBe(413);
    // The figure in the message is the configured limit: 65536 / 1024 = 64.
    expect(JSON.parse(message).message).toBe('单个文件大小不能超过 64 KB');
    expect(sent).toBeLessThan(LIMIT * 100);
    expect(stored()).toHaveLength(before);
  });

  it('takes a bare multipart/form-data header, the boundary read from the body', async () => {
    const boundary = '----orviform';
    // Written out as a string because a FormData body would make fetch supply a content type with
    // its boundary. Here the opening line of the body is the one place where the boundary can be
    // found.
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n` +
      `Content-Type: text/plain\r\n\r\n你好世界\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file_name"\r\n\r\na.txt\r\n` +
      `--${boundary}--\r\n`;
    const response = await fetch(`${server.url}/api/file/upload`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${alice.access_token}`,
        'content-type': 'multipart/form-data',
      },
      body,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ name: 'a.txt', wc: 4, status: 'parsed' });
  });

  it('serves a file at its signed address until the link expires', async () => {
    const text = '# 标题\n正文';
    const { json: file } = await upload(text, 'doc.md');
    const info = await call(server, 'GET', `/api/file/${file.id}`, { token: alice.access_token });
    expect(info.json).toMatchObject({ id: file.id, name: 'doc.md' });
    const link = new URL(info.json.presigned_url);
    expect(link.origin).toBe(server.url);

    // No authorization header is sent: the link alone has to grant access.
    const content = await fetch(link);
    expect(content.status).toBe(200);
    expect(content.headers.get('content-type')).toContain('text/plain');
    expect(await content.text()).toBe(text);

    // Copies are changed so that the original link stays usable. Moving the expiry or pointing the
    // same query at another file must both give 403, so the signature has to cover the time as
    // well as the file.
    const tampered = new URL(link);
    tampered.searchParams.set('exp', String(Number(link.searchParams.get('exp')) + 3600));
    expect((await fetch(tampered)).status).toBe(403);
    const elsewhere = new URL(link);
    elsewhere.pathname = `/files/showcaseguide`;
    expect((await fetch(elsewhere)).status).toBe(403);

    // Fifteen minutes and one second, past the life of the link. The clock is not set back, so the
    // tests that follow run with tokens older by that much.
    clock.advance(901_000);
    expect((await fetch(link)).status).toBe(403);
  });

  it('answers another user’s file as unknown', async () => {
    const { json: file } = await upload('秘密', 'secret.txt');
    const token = bob.access_token;
    // The file exists and Alice can read it, so each 404 here is about ownership. The third lookup
    // refers to the file from a question, a path that could reveal its word count if it skipped
    // the check.
    const lookups = [
      await call(server, 'GET', `/api/file/${file.id}`, { token }),
      await call(server, 'POST', '/api/file/parse_process', { token, body: { ids: [file.id] } }),
      await call(server, 'POST', '/api/chat/0/token_size', {
        token,
        body: { content: '', refs: [file.id] },
      }),
    ];
    for (const reply of lookups) {
      expect(reply.status).toBe(404);
      expect(reply.json.message).toBe('文件不存在');
    }
  });
});

describe('an upload the client gives up on', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvi-aborted-'));
  let server: RunningServer;
  const lines: string[] = [];
  let spies: jest.SpyInstance[] = [];

  beforeAll(async () => {
    // The level must include information, since the test looks for an INFO line.
    server = await startTestServer({ uploadDir: dir, logLevel: 'info' });
  });
  beforeEach(() => {
    // Returning true tells the writer that the stream took the chunk, so it does not wait for a
    // drain event. The text is kept in lines and does not reach the terminal.
    const capture = (chunk: unknown) => {
      lines.push(String(chunk));
      return true;
    };
    spies = [
      jest.spyOn(process.stdout, 'write').mockImplementation(capture),
      jest.spyOn(process.stderr, 'write').mockImplementation(capture),
    ];
  });
  // The test runner writes to the same streams, so the originals are put back.
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is logged as information, not as an error, and leaves nothing behind', async () => {
    const { access_token: token } = await signIn(server);
    const boundary = 'orviaborted';
    const req = httpRequest(`${server.url}/api/file/upload`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    // Destroying the request later raises an error event, and Node throws when such an event has
    // no listener.
    req.on('error', () => undefined);
    req.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="gone.txt"\r\n\r\n`,
    );
    // Small chunks keep the upload open and growing until its partial file can be seen on disk.
    const pump = setInterval(() => req.write(Buffer.alloc(1024, 'a')), 5);
    const partial = () => readdirSync(dir).some((name) => name.endsWith('.part'));
    // Bounded, so a server that logs something else lets the checks below say what it did.
    const settle = async (done: () => boolean) => {
      const deadline = Date.now() + 10_000;
      while (!done() && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    };
    try {
      await settle(partial);
    } finally {
      // Stopped whatever happens above, otherwise the timer would go on writing to a destroyed
      // request and keep the process busy.
      clearInterval(pump);
    }
    // Confirms that the server was in the middle of storing the file. Without this, the check for
    // leftovers at the end could pass because nothing had been written.
    expect(partial()).toBe(true);
    req.destroy();
    const warned = () => lines.filter((line) => / (ERROR|WARN) /.test(line));
    // Either outcome ends the wait: a warning or error, which fails below, or the expected line
    // about the abort.
    await settle(() => warned().length > 0 || lines.some((line) => /aborted/.test(line)));
    // Gives the server a moment to remove the partial file and to log anything that comes after
    // the first line.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(warned()).toEqual([]);
    expect(lines.some((line) => / INFO .*aborted/.test(line))).toBe(true);
    expect(partial()).toBe(false);
  });
});
