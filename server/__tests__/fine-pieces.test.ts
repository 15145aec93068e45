/*
 * Asks a test server for answers marked `[[fine]]` or `[[math]]` and checks how the text is cut
 * and that nothing is lost on the way. One server and one signed-in user serve the whole suite,
 * while every question gets its own chat and socket. A shared helper asks, waits for the end of
 * the stream, then reads the answer back over HTTP, so the tests can compare the streamed text
 * with the stored one.
 */
import type { RunningServer } from '../index';
import {
  StreamClient,
  createChat,
  segments,
  signIn,
  startTestServer,
  type Session,
} from './helpers';

describe('answers in fine pieces', () => {
  let server: RunningServer;
  let user: Session;
  const sockets: StreamClient[] = [];

  beforeAll(async () => {
    // An answer of 20,000 units in pieces of at most 8 takes 2,500 frames or more, so even the
    // helper's default delay of 1 ms would add seconds.
    server = await startTestServer({ streamDelayMs: 0, accessTtlS: 3600 });
    user = await signIn(server);
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array as it hands the sockets over, so the next test starts
    // with none.
    await Promise.all(sockets.splice(0).map((socket) => socket.close()));
  });
  afterAll(() => server.close());

  const answer = async (question: string) => {
    const chatId = await createChat(server, user.access_token);
    const socket = await StreamClient.open(server, chatId, user.access_token);
    sockets.push(socket);
    socket.consult(chatId, question);
    const frames = await socket.untilEnd(0, 20_000);
    const pieces = frames.filter((f) => f.event === 'cmpl').map((f) => f.text as string);
    // In a new chat item 0 is the question and item 1 its answer.
    const stored = (await segments(server, user.access_token, chatId))[1]?.content as string;
    return { pieces, text: pieces.join(''), stored };
  };

  it.each([
    ['a short answer', '同一个问题[[nosearch]]', '同一个问题[[nosearch]][[fine]]'],
    ['a long answer', '长问题[[long]][[nosearch]]', '长问题[[long]][[nosearch]][[fine]]'],
  ])('streams %s in pieces of 1 to 8 units', async (_, plain, fine) => {
    const coarse = await answer(plain);
    const small = await answer(fine);

    expect(small.pieces.every((piece) => piece.length >= 1 && piece.length <= 8)).toBe(true);
    // A fixed cut would pass the range check alone: pieces of 8 with a shorter tail have only two
    // lengths.
    expect(new Set(small.pieces.map((piece) => piece.length)).size).toBeGreaterThan(4);
    expect(small.text).toBe(small.stored);
    if (!plain.includes('[[long]]')) {
      expect(small.text).toBe(coarse.text);
      return;
    }
    // The long sections gain a table and a code block each; everything else is unchanged.
    expect(small.text.length).toBeGreaterThanOrEqual(20_000);
    expect(small.text.length).toBeLessThan(22_000);
    expect(small.text.startsWith(coarse.text.slice(0, coarse.text.indexOf('### 第 1 部分')))).toBe(
      true,
    );
    expect(small.text.match(/^\| --- \| --- \| --- \|$/gm)?.length).toBeGreaterThan(5);
    expect(small.text.match(/^```ts$/gm)?.length).toBeGreaterThan(5);
    expect(small.text.match(/^### /gm)?.length).toBeGreaterThan(5);
    expect(small.text.endsWith('以上就是全部内容。')).toBe(true);
  });

  it('streams the answer of formulas in pieces of 1 to 8 units', async () => {
    const { pieces, text, stored } = await answer('公式[[math]][[nosearch]]');
    expect(pieces.every((piece) => piece.length >= 1 && piece.length <= 8)).toBe(true);
    expect(text).toBe(stored);
    for (const part of [
      '$$\n',
      '\\[',
      '\\(',
      '\\begin{pmatrix}',
      '\\begin{aligned}',
      '$5 和 $10',
    ]) {
      expect(text).toContain(part);
    }
  });
});
