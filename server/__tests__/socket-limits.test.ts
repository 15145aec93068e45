/*
 * Opens chat sockets against servers with tight limits and checks the close code, the frames
 * received and whether other sockets carry on. `start` and `open` record what they create so that
 * `afterEach` can close sockets first and then the server. The clock handed to the server moves
 * only when a test moves it, which controls token expiry and message windows, while idle timeouts
 * run in real time. It is shared by all tests here, so a test that moves it affects the ones after
 * it unless it is set back.
 */
import type { RunningServer, ServerOptions } from '../index';
import { FLOOD_MESSAGE } from '../stream/socket';
import {
  StreamClient,
  call,
  createChat,
  manualClock,
  segments,
  signIn,
  startTestServer,
  type Session,
} from './helpers';

/**
 * Builds the message as a plain object, so that a test can send it through `send` on a socket
 * whose token is missing or bad.
 */
const consult = (chatId: string, content: string) => ({
  action: 'consult',
  consult_body: {
    chat_id: chatId,
    data: { use_search: true, refs: [], messages: [{ role: 'user', content }] },
  },
});

describe('chat sockets', () => {
  const clock = manualClock();
  let server: RunningServer | null = null;
  const sockets: StreamClient[] = [];

  const start = async (options: ServerOptions = {}) => {
    // Tokens live for 60 seconds of the manual clock, so they stay valid however long a test
    // really takes. Options come last and can override these defaults.
    server = await startTestServer({ now: clock.now, accessTtlS: 60, ...options });
    return server;
  };
  const open = async (running: RunningServer, chatId: string, token?: string) => {
    const socket = await StreamClient.open(running, chatId, token);
    sockets.push(socket);
    return socket;
  };

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its sockets, so the next test does not close
    // them again.
    await Promise.all(sockets.splice(0).map((socket) => socket.close()));
    await server?.close();
    server = null;
  });

  describe('without a live token', () => {
    const cases: [string, (chatId: string) => unknown][] = [
      ['an unknown action', () => ({ action: 'delete_everything' })],
      ['text that is not JSON', () => '{"action": "consult", '],
      ['a binary message', () => Buffer.from('{"action":"consult"}')],
      ['a consult', (chatId) => consult(chatId, '你好')],
    ];

    it.each(cases)('answers %s with "auth" and closes with 4401', async (_what, message) => {
      const running = await start();
      const user = await signIn(running);
      const chatId = await createChat(running, user.access_token);
      const expired = await signIn(running);
      for (const token of [undefined, 'not-a-token', expired.access_token]) {
        // Moving the clock by 60,000 ms uses up the whole life of the token. It happens just
        // before the last round, because every token issued so far expires with it.
        if (token === expired.access_token) clock.advance(60_000);
        const socket = await open(running, chatId, token);
        socket.send(message(chatId));
        socket.send(consult(chatId, '第二条不再被读'));
        expect((await socket.closed).code).toBe(4401);
        // Exactly one frame for two messages: the second is neither answered nor run.
        expect(socket.frames).toEqual([{ event: 'auth' }]);
      }
      // Sets the clock to a fixed time again, so the minutes do not add up from case to case.
      clock.set(Date.parse('2025-03-11T02:00:00Z'));
    });
  });

  it('takes the longest question a client may send, and closes on a larger message', async () => {
    const running = await start();
    const user = await signIn(running);
    const chatId = await createChat(running, user.access_token);
    const longest = await open(running, chatId, user.access_token);
    // 500,000 characters of three UTF-8 bytes each.
    longest.consult(chatId, `${'长'.repeat(500_000 - '[[nosearch]]'.length)}[[nosearch]]`);
    await longest.until(() => longest.events().includes('req'), 'the question', 10_000);
    await longest.untilEnd(0, 10_000);

    const huge = await open(running, chatId, user.access_token);
    // The text alone is 2,097,152 bytes, and the JSON around it adds some more.
    huge.send(consult(chatId, 'a'.repeat(2 * 1024 * 1024)));
    expect((await huge.closed).code).toBe(1009);
    // The close code is the only answer; no error frame comes before it.
    expect(huge.frames).toEqual([]);
  }, 20_000);

  it('closes a socket that sends nothing valid in time, but not one whose answer is running', async () => {
    const running = await start({ socketIdleMs: 200, streamDelayMs: 2 });
    const user = await signIn(running);
    const chatId = await createChat(running, user.access_token);

    const silent = await open(running, chatId, user.access_token);
    const anonymous = await open(running, chatId);
    const chatter = await open(running, chatId, user.access_token);
    // Sends every 50 ms, far more often than the 200 ms limit, to show that invalid messages do
    // not count as activity.
    const noise = setInterval(() => chatter.send('not json'), 50);
    try {
      expect((await silent.closed).code).toBe(1000);
      expect((await anonymous.closed).code).toBe(1000);
      expect((await chatter.closed).code).toBe(1000);
    } finally {
      clearInterval(noise);
    }

    // A long answer takes well over the idle time; the socket stays for it and the next one.
    const asking = await open(running, chatId, user.access_token);
    asking.consult(chatId, '很长的回答[[long]][[nosearch]]');
    await asking.untilEnd(0, 10_000);
    expect(asking.events().at(-1)).toBe('stream_done');
    expect(asking.open).toBe(true);
    // Remembers where the second answer begins, so that the wait does not stop at the
    // `stream_done` of the first.
    const from = asking.frames.length;
    asking.consult(chatId, '再问一个[[nosearch]]');
    expect((await asking.untilEnd(from)).at(-1)?.event).toBe('stream_done');
    // Two questions and two answers make four segments, so both rounds were stored.
    expect(await segments(running, user.access_token, chatId)).toHaveLength(4);
  }, 20_000);

  it('caps the open sockets of each user, of each address without a token, and in all', async () => {
    const running = await start({ maxSocketsPerUser: 2, maxSockets: 5 });
    const [alice, bob, carol] = (await Promise.all([
      signIn(running),
      signIn(running),
      signIn(running),
    ])) as [Session, Session, Session];
    const chatId = await createChat(running, alice.access_token);

    const first = await open(running, chatId, alice.access_token);
    await open(running, chatId, alice.access_token);
    // The third socket of this user exceeds the share of 2 and is turned down during the
    // handshake, so it never takes one of the 5 places.
    await expect(open(running, chatId, alice.access_token)).rejects.toThrow('429');
    await open(running, chatId);
    // A token that is not valid counts as none, so this is the second anonymous socket of the
    // address and the next one gets 429.
    await open(running, chatId, 'not-a-token');
    await expect(open(running, chatId)).rejects.toThrow('429');
    await open(running, chatId, bob.access_token);
    // Two sockets of the first user, two anonymous ones and one of the second user fill all 5
    // places. This user has none open, so the refusal is 503 for the total and not 429 for a
    // share.
    await expect(open(running, chatId, carol.access_token)).rejects.toThrow('503');

    // A closed socket gives its place back.
    await first.close();
    // The server may notice the close slightly later than the client does.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await open(running, chatId, alice.access_token);
    again.consult(chatId, '还能用吗[[nosearch]]');
    expect((await again.untilEnd()).at(-1)?.event).toBe('stream_done');
  });

  describe('the messages a socket may send', () => {
    // Each such error stands for a message that was read and found invalid, so their number shows
    // how far the server got before it stopped reading.
    const errorsBesides = (socket: StreamClient, message: string) =>
      socket.frames.filter((frame) => frame.event === 'error' && frame.message !== message);

    it.each([
      {
        name: 'many tiny messages',
        limits: { maxSocketMessages: 20 },
        message: 'x',
        times: 500,
        readAtMost: 20,
      },
      {
        name: 'a few large ones',
        limits: { maxSocketBytes: 100_000 },
        message: 'x'.repeat(40_000),
        times: 5,
        readAtMost: 2,
      },
    ])(
      'closes a socket that sends $name with 1008, unread, and the others go on',
      async ({ limits, message, times, readAtMost }) => {
        // The clock stands still during this test, so all messages fall into one window. With the
        // byte limit, two messages make 80,000 and fit, while the third would reach 120,000 and
        // goes over 100,000.
        const running = await start(limits);
        const user = await signIn(running);
        const chatId = await createChat(running, user.access_token);
        const bystander = await open(running, chatId, user.access_token);
        // Both sockets belong to the same user, so the bystander's survival shows that messages
        // are counted per socket.
        const flooder = await open(running, chatId, user.access_token);

        bystander.consult(chatId, '别人在刷屏[[long]][[nosearch]]');
        for (let i = 0; i < times; i++) flooder.send(message);

        expect((await flooder.closed).code).toBe(1008);
        expect(flooder.frames.at(-1)).toEqual({ event: 'error', message: FLOOD_MESSAGE });
        // What came past the limit was never parsed.
        expect(errorsBesides(flooder, FLOOD_MESSAGE).length).toBeLessThanOrEqual(readAtMost);

        const frames = await bystander.untilEnd(0, 10_000);
        expect(frames.at(-1)?.event).toBe('stream_done');
        expect(frames.some((frame) => frame.event === 'error')).toBe(false);
        expect(bystander.open).toBe(true);
        expect((await call(running, 'GET', '/api/user', { token: user.access_token })).status).toBe(
          200,
        );
      },
    );

    it('never closes a client that holds a conversation within the default limits', async () => {
      const running = await start();
      const user = await signIn(running);
      const chatId = await createChat(running, user.access_token);
      const socket = await open(running, chatId, user.access_token);
      for (let question = 1; question <= 10; question++) {
        const from = socket.frames.length;
        socket.consult(chatId, `第 ${question} 个问题[[nosearch]]`);
        expect((await socket.untilEnd(from)).at(-1)?.event).toBe('stream_done');
      }
      const [, answer] = await segments(running, user.access_token, chatId);
      const from = socket.frames.length;
      // Asking to continue an answer that is already complete brings one `resp` and the end, with
      // no new pieces.
      socket.continue(chatId, answer?.id ?? '');
      expect(await socket.untilEnd(from)).toEqual([
        expect.objectContaining({ event: 'resp' }),
        { event: 'stream_done' },
      ]);
      expect(socket.open).toBe(true);
    });

    it('gives a socket its full allowance again in each new window', async () => {
      const running = await start({ maxSocketMessages: 3, socketWindowMs: 10_000 });
      const user = await signIn(running);
      const chatId = await createChat(running, user.access_token);
      const socket = await open(running, chatId, user.access_token);
      const refusals = () => errorsBesides(socket, FLOOD_MESSAGE).length;
      for (let window = 1; window <= 3; window++) {
        for (let i = 0; i < 3; i++) socket.send('not json');
        // All three errors must be back before the clock moves, or a late message would be counted
        // in the next window. The totals awaited are 3, 6 and 9.
        await socket.until(() => refusals() === window * 3, `window ${window}`);
        clock.advance(10_000);
      }
      expect(socket.open).toBe(true);
      // Three full windows passed without a close, and now a fourth message inside one window goes
      // over the limit of 3. The clock has moved 30 seconds in all, so the 60-second token is
      // still valid and cannot be the cause.
      for (let i = 0; i < 4; i++) socket.send('not json');
      expect((await socket.closed).code).toBe(1008);
    });
  });
});
