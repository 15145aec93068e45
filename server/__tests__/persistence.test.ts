import { Blob } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FormData, fetch } from 'undici';

import type { RunningServer, ServerOptions } from '../index';
import { StreamClient, call, createChat, segments, signIn, startTestServer } from './helpers';

describe('a server restarted on the same database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvi-restart-'));
  const options: ServerOptions = { db: join(dir, 'orvi.sqlite'), uploadDir: join(dir, 'uploads') };
  let server: RunningServer | null = null;

  afterEach(async () => {
    await server?.close();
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
    await server.close();

    server = await startTestServer(options);
    const list = await call(server, 'POST', '/api/chat/list', {
      token,
      body: { offset: 0, size: 50 },
    });
    expect(list.json.items).toEqual([
      expect.objectContaining({
        id: chatId,
        name: '记住这次对话',
        attachments: [expect.objectContaining({ id: file.id, name: 'kept.txt' })],
      }),
    ]);
    expect(await segments(server, token, chatId)).toEqual(before);
    const info = await call(server, 'GET', `/api/file/${file.id}`, { token });
    expect(await (await fetch(info.json.presigned_url)).text()).toBe('保存下来的内容');

    const renewed = await call(server, 'GET', '/api/auth/token/refresh', {
      headers: { authorization: `Bearer ${session.refresh_token}` },
    });
    expect(renewed.status).toBe(200);
  });

  it('leaves an answer cut off by a shutdown continuable after the restart', async () => {
    server = await startTestServer({ ...options, streamDelayMs: 2 });
    const { access_token: token } = await signIn(server);
    const chatId = await createChat(server, token);
    const socket = await StreamClient.open(server, chatId, token);
    socket.consult(chatId, '很长的回答[[long]][[nosearch]]');
    await socket.until(() => socket.text().length > 50, 'some answer text');
    await server.close();
    await socket.closed;

    server = await startTestServer(options);
    const [, cut] = await segments(server, token, chatId);
    expect(cut?.need_continue).toBe(true);

    const again = await StreamClient.open(server, chatId, token);
    again.continue(chatId, cut?.id);
    await again.untilEnd(0, 8000);
    await again.close();
    const [, whole] = await segments(server, token, chatId);
    expect(whole?.need_continue).toBe(false);
    expect(whole?.content).toBe(again.text());
    expect(again.text().startsWith(cut?.content ?? '')).toBe(true);
    expect(whole?.content.length).toBeGreaterThanOrEqual(20_000);
  });
});
