import { AppStore } from '@/stores/app';
import { ChatStore } from '@/stores/chat';

import { ChatSocketStore, phaseOf, RESUME_PAUSE_MS, type SendParams, type StreamPhase } from '..';
import { FakeSocket } from './fake-socket';

jest.mock('@/utils/tracking', () => ({
  tracking: { chat: { sendMessage: jest.fn(), reply: jest.fn(), continue: jest.fn() } },
}));

jest.mock('@/api', () => ({
  api: { chat: { listChatSegments: jest.fn(), stopStream: jest.fn(), getChat: jest.fn() } },
}));

jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));

const { api } = jest.requireMock('@/api') as {
  api: { chat: { listChatSegments: jest.Mock; stopStream: jest.Mock } };
};

const consult: SendParams = { action: 'consult', chat_id: 'c1', content: '天气', refs: [] };
const resume: SendParams = { action: 'continue', chat_id: 'c1', segment_id: 'a1' };
const req = { event: 'req', id: 'q1', group_id: 'g1', content: '天气' };
const resp = { event: 'resp', id: 'a1', group_id: 'g1' };
const cmpl = (text: string) => ({ event: 'cmpl', text });
const done = { event: 'stream_done' };

const settle = () => jest.advanceTimersByTimeAsync(0);
const pause = () => jest.advanceTimersByTimeAsync(RESUME_PAUSE_MS);

async function send(params: SendParams): Promise<FakeSocket> {
  const sent = ChatSocketStore.sendMessage(params);
  FakeSocket.last.open();
  await sent;
  return FakeSocket.last;
}

/** Waits out the pause before a try, then opens its socket or lets it fail. */
async function nextTry(opens: boolean): Promise<FakeSocket> {
  await pause();
  const socket = FakeSocket.last;
  if (opens) socket.open();
  else socket.fail();
  await settle();
  return socket;
}

let phases: StreamPhase[];
let stopWatching: () => void;

beforeAll(() => {
  Object.defineProperty(globalThis, 'WebSocket', { value: FakeSocket, configurable: true });
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetAllMocks();
  FakeSocket.made = [];
  ChatSocketStore.resetState();
  ChatStore.resetState();
  AppStore.saveToken({ access_token: 'a1', refresh_token: 'r1' });
  api.chat.listChatSegments.mockResolvedValue({ items: [] });
  api.chat.stopStream.mockResolvedValue(undefined);
  // Each phase the stream passes through, once for as long as it lasts.
  phases = [];
  stopWatching = ChatSocketStore.listen((state) => {
    const phase = phaseOf(state);
    if (phases[phases.length - 1] !== phase) phases.push(phase);
  });
});

afterEach(() => {
  stopWatching();
  ChatSocketStore.closeSocket();
  jest.useRealTimers();
});

describe('the stream phase', () => {
  it.each([
    {
      name: 'a question answered to its end',
      run: async () => {
        const socket = await send(consult);
        for (const frame of [req, resp, cmpl('ab'), cmpl('cd'), done]) socket.frame(frame);
        await settle();
      },
      expected: ['idle', 'asking', 'answering', 'idle'],
    },
    {
      name: 'an answer the user stops',
      run: async () => {
        const socket = await send(consult);
        for (const frame of [req, resp, cmpl('ab')]) socket.frame(frame);
        await ChatSocketStore.stream.stop();
        socket.frame(done);
        await settle();
      },
      expected: ['idle', 'asking', 'answering', 'stopping', 'idle'],
    },
    {
      name: 'an answer whose socket drops and goes on on the next try',
      run: async () => {
        const socket = await send(consult);
        for (const frame of [req, resp, cmpl('ab')]) socket.frame(frame);
        socket.drop();
        const next = await nextTry(true);
        for (const frame of [resp, cmpl('cd'), done]) next.frame(frame);
        await settle();
      },
      // Each try opens its socket from a reset store, in the same task as it starts.
      expected: [
        'idle',
        'asking',
        'answering',
        'recovering',
        'idle',
        'asking',
        'continuing',
        'idle',
      ],
    },
    {
      name: 'an answer whose tries run out, then continued by the foreground',
      run: async () => {
        const socket = await send(consult);
        for (const frame of [req, resp, cmpl('ab')]) socket.frame(frame);
        socket.drop();
        await nextTry(false);
        await nextTry(false);
        const continued = ChatSocketStore.continue();
        FakeSocket.last.open();
        await continued;
        for (const frame of [resp, cmpl('cd'), done]) FakeSocket.last.frame(frame);
        await settle();
      },
      expected: [
        'idle',
        'asking',
        'answering',
        'recovering',
        'idle',
        'asking',
        'recovering',
        'idle',
        'asking',
        'lost',
        'idle',
        'asking',
        'continuing',
        'idle',
      ],
    },
    {
      name: 'a lost answer stopped in the pause',
      run: async () => {
        const socket = await send(consult);
        for (const frame of [req, resp, cmpl('ab')]) socket.frame(frame);
        socket.drop();
        await ChatSocketStore.stream.stop();
        await settle();
      },
      expected: ['idle', 'asking', 'answering', 'recovering', 'stopping', 'idle'],
    },
    {
      name: 'a cut-off answer continued from the history, then stopped',
      run: async () => {
        const socket = await send(resume);
        for (const frame of [resp, cmpl('ab')]) socket.frame(frame);
        await ChatSocketStore.stream.stop();
        socket.frame(done);
        await settle();
      },
      expected: ['idle', 'asking', 'continuing', 'stopping', 'idle'],
    },
  ])('follows $name', async ({ run, expected }) => {
    await run();
    expect(phases).toEqual(expected);
  });

  it('stays as it is for a frame of an event the stream does not know, however it is named', async () => {
    const socket = await send(consult);
    socket.frame(req);
    for (const event of ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'ping']) {
      expect(() => socket.frame({ event })).not.toThrow();
    }
    expect(phases).toEqual(['idle', 'asking', 'answering']);
  });
});
