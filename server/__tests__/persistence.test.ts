/*
 * Stops a server and starts another on the same SQLite file and upload directory, then checks that
 * data, tokens and an interrupted answer are still there. The first two tests share one database
 * but sign in different users, so neither sees the other's chats. The third writes a database with
 * an older schema by hand and lets the server open it. The running server is kept in a shared
 * variable so that it is closed even when a test fails halfway.
 */
import Database from 'better-sqlite3';
import { Blob } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FormData, fetch } from 'undici';

import type { RunningServer, ServerOptions } from '../index';
import { StreamClient, call, createChat, segments, signIn, startTestServer } from './helpers';

describe('a server restarted on the same database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvi-restart-'));
  // Both paths lie in the temporary directory and replace the helper's in-memory database, which
  // would vanish with the first server.
  const options: ServerOptions = { db: join(dir, 'orvi.sqlite'), uploadDir: join(dir, 'uploads') };
  let server: RunningServer | null = null;

  afterEach(async () => {
    await server?.close();
    // Cleared so that a test that fails before starting its own server does not lead to closing
    // this one again.
    server = null;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps users, tokens, conversations, segments and files', async () => {
    server = await startTestServer(options);
    const session = await signIn(server);
    const token = session.access_token;
    const chatId = await createChat(server, token);
    const form = new FormData();
    form.append('file', new Blob(['保存下来的内容']), 'kept.txt');
    form.append('file_name', 'kept.txt');
    // Does not go through `call`, which sets a JSON content type; here `fetch` has to write the
    // multipart type with its boundary itself.
    const upload = await fetch(`${server.url}/api/file/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const file = (await upload.json()) as { id: string };
    const socket = await StreamClient.open(server, chatId, token);
    socket.consult(chatId, '记住这次对话[[nosearch]]', [file.id]);
    await socket.untilEnd();
    await socket.close();
    const before = await segments(server, token, chatId);
    // The first server must be down before the next one opens the same files.
    await server.close();

    server = await startTestServer(options);
    const list = await call(server, 'POST', '/api/chat/list', {
      token,
      body: { offset: 0, size: 50 },
    });
    // The chat was created as 未命名会话, so the name expected here comes from the question, without
    // its marker. The token used was issued before the restart.
    expect(list.json.items).toEqual([
      expect.objectContaining({
        id: chatId,
        name: '记住这次对话',
        attachments: [expect.objectContaining({ id: file.id, name: 'kept.txt' })],
      }),
    ]);
    // Compares whole segments, so ids and all other returned fields have to survive, not just the
    // text.
    expect(await segments(server, token, chatId)).toEqual(before);
    const info = await call(server, 'GET', `/api/file/${file.id}`, { token });
    expect(await (await fetch(info.json.presigned_url)).text()).toBe('保存下来的内容');

    const renewed = await call(server, 'GET', '/api/auth/token/refresh', {
      headers: { authorization: `Bearer ${session.refresh_token}` },
    });
    expect(renewed.status).toBe(200);
  });

  it('leaves an answer cut off by a shutdown continuable after the restart', async () => {
    // A delay of 2 ms per step keeps the answer of over 20,000 units running long enough for the
    // shutdown to fall in the middle of it.
    server = await startTestServer({ ...options, streamDelayMs: 2 });
    const { access_token: token } = await signIn(server);
    const chatId = await createChat(server, token);
    const socket = await StreamClient.open(server, chatId, token);
    socket.consult(chatId, '很长的回答[[long]][[nosearch]]');
    await socket.until(() => socket.text().length > 50, 'some answer text');
    await server.close();
    // Frames may still arrive while the server shuts down, so the text is compared only after the
    // socket has closed.
    await socket.closed;

    server = await startTestServer(options);
    const [, cut] = await segments(server, token, chatId);
    expect(cut?.need_continue).toBe(true);
    // The batch not yet written when the shutdown began is stored with the rest.
    expect(cut?.content).toBe(socket.text());

    const again = await StreamClient.open(server, chatId, token);
    again.continue(chatId, cut?.id);
    // A long answer is streamed here with the default delay, so the wait gets twice the usual
    // time.
    await again.untilEnd(0, 8000);
    await again.close();
    const [, whole] = await segments(server, token, chatId);
    expect(whole?.need_continue).toBe(false);
    // The new client has seen only the continued stream, yet its text equals the whole stored
    // answer: continuing sends the earlier part again and then the rest.
    expect(whole?.content).toBe(again.text());
    expect(again.text().startsWith(cut?.content ?? '')).toBe(true);
    expect(whole?.content.length).toBeGreaterThanOrEqual(20_000);
  });

  it('keeps the sessions of a database written before tokens had families', async () => {
    // The token table holds SHA-256 hashes in hex, so the rows get the hash while the requests
    // below send the plain token.
    const sha = (token: string) => createHash('sha256').update(token).digest('hex');
    const oldOptions = { db: join(dir, 'old.sqlite'), uploadDir: join(dir, 'old-uploads') };
    const old = new Database(oldOptions.db);
    old.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('schema_version', '1');
      CREATE TABLE users (id TEXT PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
      CREATE TABLE tokens (hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')), expires_at INTEGER NOT NULL,
        replaced_at INTEGER);
    `);
    // Expiry is in milliseconds; an hour ahead keeps both tokens valid during the test.
    const later = Date.now() + 3_600_000;
    old.prepare(`INSERT INTO users VALUES ('u1', '13900000009', '老用户', '', 0)`).run();
    const insert = old.prepare(`INSERT INTO tokens VALUES (?, 'u1', ?, ?, NULL)`);
    insert.run(sha('old-access'), 'access', later);
    insert.run(sha('old-refresh'), 'refresh', later);
    // Releases the file before the server opens it.
    old.close();

    server = await startTestServer(oldOptions);
    expect((await call(server, 'GET', '/api/user', { token: 'old-access' })).json.name).toBe(
      '老用户',
    );
    const renewed = await call(server, 'GET', '/api/auth/token/refresh', {
      headers: { authorization: 'Bearer old-refresh' },
    });
    expect(renewed.status).toBe(200);
    // Uses the refresh token issued by the first renewal, so an old session must remain renewable
    // beyond the one step that starts from its old row.
    const again = await call(server, 'GET', '/api/auth/token/refresh', {
      headers: { authorization: `Bearer ${renewed.json.refresh_token}` },
    });
    expect(again.status).toBe(200);
  });
});
