/*
 * Checks the setting that puts a `bench_sent_at` time on answer pieces, first as read from options
 * and environment, then in what a client receives. The latter tests go through `answer`, which
 * starts a server with the setting on or off, asks one question and returns raw messages and
 * unpacked frames with clock readings from either side. The servers share one list and are closed
 * together at the end.
 */
import { resolveSettings } from '../config';
import type { RunningServer } from '../index';
import { StreamClient, createChat, signIn, startTestServer, type Frame } from './helpers';

const STAMP = 'bench_sent_at';

describe('the send stamp of benchmark runs', () => {
  it.each([
    { name: 'off by default', env: {}, option: undefined, on: false },
    { name: 'on with 1', env: { ORVI_BENCH_SEND_STAMP: '1' }, option: undefined, on: true },
    { name: 'off with 0', env: { ORVI_BENCH_SEND_STAMP: '0' }, option: undefined, on: false },
    {
      name: 'the option over the variable',
      env: { ORVI_BENCH_SEND_STAMP: '1' },
      option: false,
      on: false,
    },
  ])('is read: $name', ({ env, option, on }) => {
    // In the last row `false` beats the variable's '1', so `false` has to count as given, while
    // `undefined` leaves the choice to the environment.
    expect(resolveSettings({ env, benchSendStamp: option }).benchSendStamp).toBe(on);
  });

  it('refuses a value that is neither 0 nor 1', () => {
    expect(() => resolveSettings({ env: { ORVI_BENCH_SEND_STAMP: 'yes' } })).toThrow(
      'ORVI_BENCH_SEND_STAMP',
    );
  });

  const servers: RunningServer[] = [];
  afterAll(() => Promise.all(servers.map((server) => server.close())));

  /** One answer's messages as sent (batches not unpacked), and the clock around it. */
  async function answer(benchSendStamp: boolean, marker: string) {
    const server = await startTestServer({ benchSendStamp });
    servers.push(server);
    const user = await signIn(server);
    const chatId = await createChat(server, user.access_token);
    const socket = await StreamClient.open(server, chatId, user.access_token);
    // Milliseconds since the epoch with a fraction, read before the question goes out and again
    // after the end has arrived, so the two readings enclose the sends.
    const before = performance.timeOrigin + performance.now();
    socket.consult(chatId, `问题${marker}`);
    await socket.untilEnd();
    const after = performance.timeOrigin + performance.now();
    await socket.close();
    return { messages: socket.messages, frames: socket.frames, before, after };
  }

  it.each([
    { name: 'one piece a message', marker: '[[nosearch]]' },
    { name: 'pieces in batches', marker: '[[aggregate]]' },
  ])('stamps each answer piece with its send time when on: $name', async ({ marker }) => {
    const { frames, before, after } = await answer(true, marker);
    const pieces = frames.filter((frame) => frame.event === 'cmpl');
    expect(pieces.length).toBeGreaterThan(1);
    const stamps = pieces.map((frame) => (frame as Record<string, unknown>)[STAMP] as number);
    for (const at of stamps) {
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(after);
    }
    // The copy matters because `sort` works in place, and the comparator because the default order
    // compares numbers as text, putting 10 before 9.
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
    // Pieces sent a pause apart get stamps apart: the stamp is taken at each send.
    expect(new Set(stamps).size).toBeGreaterThan(1);
    expect(frames.filter((frame) => frame.event !== 'cmpl' && STAMP in frame)).toEqual([]);
  });

  it.each([
    { name: 'one piece a message', marker: '[[nosearch]]' },
    { name: 'pieces in batches', marker: '[[aggregate]]' },
  ])('sends no stamp in normal answers: $name', async ({ marker }) => {
    const { messages, frames } = await answer(false, marker);
    const has = (frame: Frame) => STAMP in frame;
    // A stamp on the outside of a batch would show in `messages`, one on a piece inside it in
    // `frames`, so both are searched.
    expect(messages.filter(has)).toEqual([]);
    expect(frames.filter(has)).toEqual([]);
    expect(frames.some((frame) => frame.event === 'cmpl')).toBe(true);
  });
});
