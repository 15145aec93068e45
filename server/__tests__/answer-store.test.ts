/*
 * Checks how an answer reaches the database while it is being streamed. Each test starts its own
 * server with chosen flush settings, asks a question over a socket and compares what the client
 * received with what was written and with what the API reads back. A spy on
 * `Store.prototype.appendAnswerContent` records the batches and still lets them through, so the
 * stored text is real. The size and time limits are set far apart, so that a test sees one of them
 * at work without the other.
 */
import Database, { type Statement } from 'better-sqlite3';

import { Store } from '../db';
import type { RunningServer, ServerOptions } from '../index';
import { StreamClient, createChat, segments, signIn, startTestServer } from './helpers';

describe('storing a growing answer', () => {
  // Kept outside `ask` so that afterEach can close the server even when a test fails halfway.
  let server: RunningServer | null = null;
  let writes: jest.SpyInstance<void, [string, string]>;

  beforeEach(() => {
    writes = jest.spyOn(Store.prototype, 'appendAnswerContent');
  });
  afterEach(async () => {
    writes.mockRestore();
    await server?.close();
    server = null;
  });

  // Returns as soon as the question is sent; the caller must wait on the socket before looking at
  // any result. Call it once per test, since a second call would replace the server that afterEach
  // closes.
  const ask = async (options: ServerOptions, question: string) => {
    server = await startTestServer(options);
    const user = await signIn(server);
    const chatId = await createChat(server, user.access_token);
    const socket = await StreamClient.open(server, chatId, user.access_token);
    socket.consult(chatId, question);
    return { running: server, user, chatId, socket };
  };

  it('writes it in batches of the configured size, not once per piece', async () => {
    // The minute-long time limit outlasts the ten seconds the test waits, so only the size can
    // trigger a write.
    const { running, user, chatId, socket } = await ask(
      { answerFlushChars: 2000, answerFlushMs: 60_000 },
      '很长的回答[[long]][[nosearch]]',
    );
    await socket.untilEnd(0, 10_000);
    await socket.close();
    const text = socket.text();
    const pieces = socket.frames.filter((frame) => frame.event === 'cmpl').length;
    expect(pieces).toBeGreaterThan(200);

    const batches = writes.mock.calls.map(([, batch]) => batch.length);
    // For a text of 18,500 characters this allows at most 10 batches, against more than 200
    // pieces.
    expect(batches.length).toBeLessThanOrEqual(Math.ceil(text.length / 2000));
    // Each batch holds at least the batch size and at most one piece more.
    for (const length of batches) {
      expect(length).toBeGreaterThanOrEqual(2000);
      expect(length).toBeLessThan(2000 + 200);
    }
    // The end stores the whole answer, the last batch included.
    const [, answer] = await segments(running, user.access_token, chatId);
    expect(answer?.content).toBe(text);
    expect(answer?.need_continue).toBe(false);
  });

  it('stores what waits within the time bound while the answer is still being written', async () => {
    // The size limit is out of reach here, so anything stored early was stored by the 40 ms limit.
    const { running, user, chatId, socket } = await ask(
      { answerFlushChars: 1_000_000, answerFlushMs: 40, streamDelayMs: 5 },
      '很长的回答[[long]][[nosearch]]',
    );
    await socket.until(() => socket.text().length > 3000, 'part of the answer', 10_000);
    // Longer than the 40 ms limit, so the 3000 characters already seen have been written by the
    // time of the read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [, meanwhile] = await segments(running, user.access_token, chatId);
    await socket.untilEnd(0, 10_000);
    await socket.close();
    expect(meanwhile?.need_continue).toBe(true);
    expect(meanwhile?.content.length).toBeGreaterThan(3000);
    expect(meanwhile?.content.length).toBeLessThan(socket.text().length);
    // The fallback is "-" because every string starts with an empty one: missing content has to
    // fail here, not pass.
    expect(socket.text().startsWith(meanwhile?.content ?? '-')).toBe(true);
  });

  it('with a batch size of 0 stores every piece', async () => {
    const { socket } = await ask({ answerFlushChars: 0 }, '短回答[[nosearch]]');
    await socket.untilEnd();
    await socket.close();
    const pieces = socket.frames.filter((frame) => frame.event === 'cmpl').length;
    expect(writes).toHaveBeenCalledTimes(pieces);
  });

  it('appends each batch, never sending the stored text to the database again', async () => {
    // Every prepared statement shares this prototype; its `run` sees what each write binds.
    const probe = new Database(':memory:');
    const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Statement;
    probe.close();
    const runs = jest.spyOn(statement, 'run');
    try {
      const { running, user, chatId, socket } = await ask(
        { answerFlushChars: 500, answerFlushMs: 60_000 },
        '很长的回答[[long]][[nosearch]]',
      );
      await socket.until(() => socket.text().length > 8000, 'part of the answer', 10_000);
      const [, meanwhile] = await segments(running, user.access_token, chatId);
      await socket.untilEnd(0, 10_000);
      await socket.close();
      const text = socket.text();

      // After many batches the stored text is exactly what was streamed so far.
      expect(meanwhile?.need_continue).toBe(true);
      // At most one unfinished batch of about 500 characters is still waiting after 8000 were
      // seen, so 5000 leaves ample room.
      expect(meanwhile?.content.length).toBeGreaterThan(5000);
      expect(text.startsWith(meanwhile?.content ?? '-')).toBe(true);

      // `calls` and `contexts` share their index, which ties each set of parameters to its
      // statement. Strings are collected whether bound by position or inside an object of named
      // parameters; numbers do not count.
      const bound = runs.mock.calls.flatMap((params, i) => {
        const { source } = runs.mock.contexts[i] as Statement;
        if (!/UPDATE segments SET content/.test(source)) return [];
        return params.flatMap((param: unknown) =>
          typeof param === 'string'
            ? [param]
            : typeof param === 'object' && param !== null
              ? Object.values(param).filter((value) => typeof value === 'string')
              : [],
        );
      });
      const sent = bound.reduce((sum, value) => sum + value.length, 0);
      // The batches once, and the whole answer once more when it ends.
      expect(text.length).toBeGreaterThan(15_000);
      expect(sent).toBeGreaterThanOrEqual(text.length);
      // For 16,000 characters the limit is 33,000. Binding the whole text again with each batch of
      // 500 would come to about 264,000. The extra 1000 leaves room for short strings such as ids.
      expect(sent).toBeLessThan(2 * text.length + 1000);
      const [, answer] = await segments(running, user.access_token, chatId);
      expect(answer?.content).toBe(text);
    } finally {
      // The spied prototype is shared beyond this test, and afterEach restores only the other spy.
      runs.mockRestore();
    }
  });

  it('ends an answer at the length cap as a finished one, nothing left to continue', async () => {
    const { running, user, chatId, socket } = await ask(
      { maxAnswerChars: 1000 },
      '很长的回答[[long]][[nosearch]]',
    );
    const frames = await socket.untilEnd(0, 10_000);
    expect(frames.map((frame) => frame.event).slice(-2)).toEqual(['rename', 'stream_done']);
    expect(socket.text()).toHaveLength(1000);
    const [, answer] = await segments(running, user.access_token, chatId);
    expect(answer).toMatchObject({ content: socket.text(), need_continue: false });

    // Marks where the new frames begin, so the end of the first answer is not taken for the end of
    // this one. No `cmpl` frame may follow: the capped answer gets no more text.
    const from = socket.frames.length;
    socket.continue(chatId, answer?.id ?? '');
    expect((await socket.untilEnd(from)).map((frame) => frame.event)).toEqual([
      'resp',
      'stream_done',
    ]);
    await socket.close();
  });
});
