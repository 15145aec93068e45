/*
 * Sends uploads over raw connections to control exactly when each part of a request reaches the
 * server. The first group deletes the account while its upload is half sent, then looks at the
 * reply, the upload directory and the database. The second group omits the boundary from the
 * content type, so the server has to learn it from the first line of the body, which is cut at
 * awkward places. Each group has its own server and temporary directory, removed after the server
 * has closed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../index';
import { call, signIn, startTestServer, type Session } from './helpers';
import {
  filePartHead,
  openRaw,
  parseReply,
  partialFiles,
  pause,
  requestHead,
  until,
} from './raw-client';

/**
 * showcaseguide is in the directory without a test having uploaded it, so it is left out of the
 * listing.
 */
const stored = (dir: string) => readdirSync(dir).filter((name) => name !== 'showcaseguide');

describe('an upload whose account is deleted before it ends', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvi-logoff-'));
  const uploads = join(dir, 'uploads');
  const dbPath = join(dir, 'orvi.sqlite');
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer({ db: dbPath, uploadDir: uploads });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is answered 401 and leaves neither a file nor a row behind', async () => {
    const user = await signIn(server);
    const boundary = 'orvilogoff';
    // The body is split in two, 64 KB of content in each half. The declared length covers both, so
    // the server keeps waiting after the first.
    const start = filePartHead(boundary, 'late.txt') + 'a'.repeat(64 * 1024);
    const end = `${'b'.repeat(64 * 1024)}\r\n--${boundary}--\r\n`;
    const connection = await openRaw(server);
    await connection.write(
      requestHead('POST', '/api/file/upload', {
        authorization: `Bearer ${user.access_token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': Buffer.byteLength(start + end),
        connection: 'close',
      }) + start,
    );
    // The partial file proves that the upload had been accepted before the account goes. Without
    // this wait the deletion could come first, and the 401 would say nothing about an upload in
    // progress.
    await until(() => partialFiles(uploads).length > 0, 'the upload to start');

    const logoff = await call(server, 'DELETE', '/api/user/logoff', { token: user.access_token });
    expect(logoff.status).toBe(200);
    await connection.write(end);

    const reply = parseReply(await connection.closed);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(stored(uploads)).toEqual([]);
    // The database is a file so that a second, read-only connection can look for rows while the
    // server is still running.
    const db = new Database(dbPath, { readonly: true });
    try {
      const rows = db
        .prepare('SELECT COUNT(*) AS n FROM files WHERE user_id = ?')
        .get(user.user.id);
      expect(rows).toEqual({ n: 0 });
    } finally {
      // Closes the handle even when the expectation fails, before the directory is removed.
      db.close();
    }
  });
});

describe('an upload with a bare multipart/form-data header', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvi-boundary-'));
  const boundary = '----orviform7MA4YWxk';
  // Everything after the first boundary line; the tests put that line in front themselves, cut in
  // different ways.
  const rest =
    `Content-Disposition: form-data; name="file"; filename="split.txt"\r\n` +
    `Content-Type: text/plain\r\n\r\n分开的边界\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file_name"\r\n\r\nsplit.txt\r\n` +
    `--${boundary}--\r\n`;
  let server: RunningServer;
  let user: Session;

  beforeAll(async () => {
    server = await startTestServer({ uploadDir: dir });
    user = await signIn(server);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Sends the head with the first piece, then each further piece once the last has gone. */
  const send = async (pieces: string[]) => {
    const [first = '', ...others] = pieces;
    const connection = await openRaw(server);
    await connection.write(
      requestHead('POST', '/api/file/upload', {
        authorization: `Bearer ${user.access_token}`,
        'content-type': 'multipart/form-data',
        'content-length': Buffer.byteLength(pieces.join('')),
        connection: 'close',
      }) + first,
    );
    for (const piece of others) {
      await pause(30);
      // A refusal may close the connection before the rest is sent.
      if (connection.socket.writableEnded || connection.socket.destroyed) break;
      // A write that fails after an early refusal is ignored, because the reply itself is what the
      // caller checks.
      await connection.write(piece).catch(() => undefined);
    }
    return parseReply(await connection.closed);
  };

  // The boundary has 20 characters, so its line is 24 long with dashes and line break. A cut at 23
  // leaves the CR in the first piece and the LF in the second.
  it.each([
    { name: 'in the middle of the boundary', cut: 8 },
    { name: 'right after the two dashes', cut: 2 },
    { name: 'between the CR and the LF', cut: boundary.length + 3 },
  ])('reads the boundary line cut $name', async ({ cut }) => {
    const line = `--${boundary}\r\n`;
    const reply = await send([line.slice(0, cut), line.slice(cut) + rest]);
    expect(reply.status).toBe(200);
    // The file's text is five Chinese characters, hence wc 5.
    expect(reply.json).toMatchObject({ name: 'split.txt', wc: 5, status: 'parsed' });
  });

  it('reads a boundary line that arrives a byte at a time', async () => {
    const line = `--${boundary}\r\n`;
    // The line is plain ASCII, so splitting by character is splitting by byte. With 30 ms before
    // each further piece this takes about 0.7 seconds.
    const reply = await send([...line.split(''), rest]);
    expect(reply.status).toBe(200);
  });

  it.each([
    { name: 'no line break in the first 128 bytes', pieces: ['-'.repeat(100), '-'.repeat(100)] },
    { name: 'a body that ends before its first line break', pieces: ['--', 'abc'] },
    { name: 'a first line that is not a boundary', pieces: ['hello\r\n', rest] },
  ])('refuses $name with 400', async ({ pieces }) => {
    // Earlier tests in this group have left their uploads in the same directory, so the listing is
    // compared with its state before the request, not with an empty one.
    const before = stored(dir);
    const reply = await send(pieces);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: '上传内容格式不正确' });
    expect(stored(dir)).toEqual(before);
  });
});
