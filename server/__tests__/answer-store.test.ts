import { Store } from '../db';
import type { RunningServer, ServerOptions } from '../index';
import { StreamClient, createChat, segments, signIn, startTestServer } from './helpers';

describe('storing a growing answer', () => {
  let server: RunningServer | null = null;
  let writes: jest.SpyInstance<void, [string, string]>;

  beforeEach(() => {
    writes = jest.spyOn(Store.prototype, 'setAnswerContent');
  });
  afterEach(async () => {
    writes.mockRestore();
    await server?.close();
    server = null;
  });

  const ask = async (options: ServerOptions, question: string) => {
    server = await startTestServer(options);
    const user = await signIn(server);
    const chatId = await createChat(server, user.access_token);
    const socket = await StreamClient.open(server, chatId, user.access_token);
    socket.consult(chatId, question);
    return { running: server, user, chatId, socket };
  };

  it('writes it in batches of the configured size, not once per piece', async () => {
    const { running, user, chatId, socket } = await ask(
      { answerFlushChars: 2000, answerFlushMs: 60_000 },
      '很长的回答[[long]][[nosearch]]',
    );
    await socket.untilEnd(0, 10_000);
    await socket.close();
    const text = socket.text();
    const pieces = socket.frames.filter((frame) => frame.event === 'cmpl').length;
    expect(pieces).toBeGreaterThan(200);

    const stored = writes.mock.calls.map(([, content]) => content.length);
    expect(stored.length).toBeLessThanOrEqual(Math.ceil(text.length / 2000));
    // Each batch holds at least the batch size and at most one piece more.
    stored.forEach((length, i) => {
      const grown = length - (stored[i - 1] ?? 0);
      expect(grown).toBeGreaterThanOrEqual(2000);
      expect(grown).toBeLessThan(2000 + 200);
    });
    // The end stores the whole answer, the last batch included.
    const [, answer] = await segments(running, user.access_token, chatId);
    expect(answer?.content).toBe(text);
    expect(answer?.need_continue).toBe(false);
  });

  it('stores what waits within the time bound while the answer is still being written', async () => {
    const { running, user, chatId, socket } = await ask(
      { answerFlushChars: 1_000_000, answerFlushMs: 40, streamDelayMs: 5 },
      '很长的回答[[long]][[nosearch]]',
    );
    await socket.until(() => socket.text().length > 3000, 'part of the answer', 10_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [, meanwhile] = await segments(running, user.access_token, chatId);
    await socket.untilEnd(0, 10_000);
    await socket.close();
    expect(meanwhile?.need_continue).toBe(true);
    expect(meanwhile?.content.length).toBeGreaterThan(3000);
    expect(meanwhile?.content.length).toBeLessThan(socket.text().length);
    expect(socket.text().startsWith(meanwhile?.content ?? '-')).toBe(true);
  });

  it('with a batch size of 0 stores every piece', async () => {
    const { socket } = await ask({ answerFlushChars: 0 }, '短回答[[nosearch]]');
    await socket.untilEnd();
    await socket.close();
    const pieces = socket.frames.filter((frame) => frame.event === 'cmpl').length;
    expect(writes).toHaveBeenCalledTimes(pieces);
  });
});
