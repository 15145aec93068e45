import { AppStore } from '@/stores/app';
import { ChatStore } from '@/stores/chat';

import { buildRequest, ChatSocketStore, RESUME_PAUSE_MS, type SendParams } from '..';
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
const { Toast } = jest.requireMock('@/utils/toast') as { Toast: { show: jest.Mock } };

const consult: SendParams = { action: 'consult', chat_id: 'c1', content: '天气', refs: [] };
const resume: SendParams = { action: 'continue', chat_id: 'c1', segment_id: 'a1' };
const req = { event: 'req', id: 'q1', group_id: 'g1', content: '天气' };
const resp = { event: 'resp', id: 'a1', group_id: 'g1' };
const cmpl = (text: string) => ({ event: 'cmpl', text });

type Answer = { resolve: () => void; reject: (error: Error) => void };

const state = () => ChatSocketStore.getState();
const answer = () => ChatStore.findChatSegment('c1', 'a1').segment;
const settle = () => jest.advanceTimersByTimeAsync(0);
const pause = () => jest.advanceTimersByTimeAsync(RESUME_PAUSE_MS);

async function start(params: SendParams = consult): Promise<FakeSocket> {
  const sent = ChatSocketStore.sendMessage(params);
  FakeSocket.last.open();
  await sent;
  return FakeSocket.last;
}

/** A question whose answer has streamed "abc", the segment showing "ab". */
async function answering(): Promise<FakeSocket> {
  const socket = await start();
  socket.frame(req);
  socket.frame(resp);
  socket.frame(cmpl('abc'));
  return socket;
}

/** Waits out the pause and opens the socket of the try that follows it. */
async function nextTry(): Promise<FakeSocket> {
  const before = FakeSocket.made.length;
  await pause();
  expect(FakeSocket.made).toHaveLength(before + 1);
  FakeSocket.last.open();
  await settle();
  return FakeSocket.last;
}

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
});

afterEach(() => {
  ChatSocketStore.closeSocket();
  jest.useRealTimers();
});

describe('a socket that closes under the answer', () => {
  it('continues the answer on a new socket after the pause, and the answer completes', async () => {
    const socket = await answering();
    socket.drop(1011);

    // What arrived is kept whole, and the stop button stays through the pause.
    expect(answer()?.content).toBe('abc');
    expect(state()).toMatchObject({
      loading: false,
      chatting: true,
      recovery: { status: 'waiting', chat_id: 'c1', segment_id: 'a1', tries: 0 },
    });
    await jest.advanceTimersByTimeAsync(RESUME_PAUSE_MS - 1);
    expect(FakeSocket.made).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1);
    const renewed = FakeSocket.last;
    expect(renewed).not.toBe(socket);
    expect(state()).toMatchObject({ loading: true, chatting: true });
    renewed.open();
    await settle();
    expect(renewed.sent).toEqual([buildRequest(resume)]);

    // The server sends the stored part again, then the rest.
    renewed.frame(resp);
    renewed.frame(cmpl('abcdef'));
    await jest.advanceTimersByTimeAsync(20);
    expect(answer()?.content).toBe('abcdef');
    api.chat.listChatSegments.mockResolvedValueOnce({
      items: [{ id: 'a1', role: 'assistant', content: 'abcdefg', created_at: 'now' }],
    });
    renewed.frame({ event: 'stream_done' });
    expect(state()).toMatchObject({ chatting: false, loading: false, recovery: undefined });
    await settle();
    expect(answer()).toMatchObject({ content: 'abcdefg', need_continue: false });
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('also counts an error on the open socket, once with the close that follows it', async () => {
    const socket = await answering();
    socket.onerror?.({});
    socket.drop();
    await nextTry();
    await pause();
    expect(FakeSocket.made).toHaveLength(2);
  });

  it.each([
    {
      name: 'the new socket cannot open',
      fail: async () => {
        await pause();
        FakeSocket.last.fail();
        await settle();
      },
    },
    {
      name: 'the new socket closes before the stream ends',
      fail: async () => {
        const renewed = await nextTry();
        renewed.frame(resp);
        renewed.frame(cmpl('abcd'));
        renewed.drop();
      },
    },
    {
      name: 'the new socket closes before the server named the answer',
      fail: async () => (await nextTry()).drop(),
    },
  ])('gives up after two tries when $name: the text stays, one notice', async ({ fail }) => {
    const socket = await answering();
    socket.drop();
    await fail();
    expect(state().recovery).toMatchObject({ status: 'waiting', tries: 1 });
    await fail();

    expect(state()).toMatchObject({
      loading: false,
      chatting: false,
      sendParams: undefined,
      recovery: { status: 'lost', chat_id: 'c1', segment_id: 'a1', tries: 2 },
    });
    expect(answer()).toMatchObject({ need_continue: true });
    expect(answer()?.content).toMatch(/^abc/);
    expect(Toast.show.mock.calls).toEqual([['无可用网络']]);
    await jest.runOnlyPendingTimersAsync();
    expect(FakeSocket.made).toHaveLength(3);
  });

  it('leaves a given-up answer to the foreground, which continues it', async () => {
    const socket = await answering();
    socket.drop();
    for (let i = 0; i < 2; i += 1) {
      await pause();
      FakeSocket.last.fail();
      await settle();
    }
    expect(state().recovery?.status).toBe('lost');

    const continued = ChatSocketStore.continue();
    FakeSocket.last.open();
    await continued;
    expect(FakeSocket.last.sent).toEqual([buildRequest(resume)]);
    expect(state()).toMatchObject({ chatting: true, recovery: { status: 'resuming', tries: 1 } });
  });

  it('ends the stream with a notice when the socket closes before the answer is named', async () => {
    const socket = await start();
    socket.frame(req);
    socket.drop();
    expect(state()).toMatchObject({ loading: false, chatting: false, q: '', recovery: undefined });
    expect(ChatStore.findChatSegment('c1', 'q1').segment).toBeDefined();
    expect(Toast.show.mock.calls).toEqual([['无可用网络']]);
    await jest.runOnlyPendingTimersAsync();
    expect(FakeSocket.made).toEqual([socket]);
  });

  it.each([
    { name: 'closeSocket', opened: 0, close: () => ChatSocketStore.closeSocket() },
    {
      name: 'a switch of conversation',
      opened: 0,
      close: (socket: FakeSocket) => {
        ChatSocketStore.resetSegment();
        socket.drop();
      },
    },
    {
      name: 'the end of the stream',
      opened: 0,
      close: (socket: FakeSocket) => {
        socket.frame({ event: 'stream_done' });
        socket.drop();
      },
    },
    {
      name: "the server's refusal of the token",
      opened: 0,
      close: (socket: FakeSocket) => socket.drop(4401),
    },
    {
      name: 'a request to another conversation',
      opened: 1,
      // Its socket never opens here: the cleanup's close fails it.
      close: () => ChatSocketStore.sendMessage({ ...consult, chat_id: 'c2' }).catch(() => {}),
    },
  ])('does not continue after $name', async ({ close, opened }) => {
    const socket = await answering();
    close(socket);
    await jest.runOnlyPendingTimersAsync();
    expect(FakeSocket.made).toHaveLength(1 + opened);
    expect(FakeSocket.made.flatMap((made) => made.sent)).not.toContainEqual(buildRequest(resume));
    expect(state().recovery).toBeUndefined();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('what cancels a pending try', () => {
  it('a stop in the pause cuts the answer on the server and ends the stream', async () => {
    const socket = await answering();
    socket.drop();
    let answered!: () => void;
    api.chat.stopStream.mockReturnValueOnce(new Promise<void>((resolve) => (answered = resolve)));
    const stopping = ChatSocketStore.stream.stop();
    expect(api.chat.stopStream).toHaveBeenCalledWith({
      chat_id: 'c1',
      segment_id: 'a1',
      index: 3,
      last: 'abc',
    });
    expect(state()).toMatchObject({ loading: true, chatting: true });

    // The foreground meanwhile must not continue what the user stopped.
    await ChatSocketStore.continue();
    await pause();
    expect(FakeSocket.made).toEqual([socket]);

    api.chat.listChatSegments.mockResolvedValueOnce({
      items: [{ id: 'a1', role: 'assistant', content: 'abc', canceled: true, created_at: 'now' }],
    });
    answered();
    await stopping;
    expect(state()).toMatchObject({ loading: false, chatting: false, recovery: undefined });
    expect(api.chat.listChatSegments).toHaveBeenCalledWith('c1', { segment_ids: ['a1'] });
    await settle();
    expect(answer()).toMatchObject({ canceled: true, need_continue: false, created_at: 'now' });
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a stop in the pause that fails leaves the answer continuable, with the notice', async () => {
    const socket = await answering();
    socket.drop();
    api.chat.stopStream.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(ChatSocketStore.stream.stop()).rejects.toThrow('Network request failed');
    expect(state()).toMatchObject({
      loading: false,
      chatting: false,
      recovery: { status: 'lost' },
    });
    expect(answer()).toMatchObject({ need_continue: true });
    expect(Toast.show).toHaveBeenCalledTimes(1);
    await jest.runOnlyPendingTimersAsync();
    expect(FakeSocket.made).toEqual([socket]);
  });

  it.each([
    {
      name: 'a switch of conversation in the pause',
      opened: 0,
      act: async () => ChatSocketStore.resetSegment(),
    },
    {
      name: 'a switch while the new socket opens',
      opened: 1,
      act: async () => {
        await pause();
        ChatSocketStore.resetSegment();
        FakeSocket.last.open();
        await settle();
      },
    },
    {
      name: 'a switch while the new socket opens, which then fails',
      opened: 1,
      act: async () => {
        await pause();
        ChatSocketStore.resetSegment();
        FakeSocket.last.fail();
        await settle();
      },
    },
    {
      name: 'a new question in the pause',
      opened: 1,
      act: async () => {
        const sent = ChatSocketStore.sendMessage({ ...consult, content: '新问题' });
        FakeSocket.last.open();
        await sent;
      },
    },
  ])('$name', async ({ act, opened }) => {
    const socket = await answering();
    socket.drop();
    await act();
    await jest.runOnlyPendingTimersAsync();
    expect(FakeSocket.made).toHaveLength(1 + opened);
    const sent = FakeSocket.made.flatMap((made) => made.sent);
    expect(sent).not.toContainEqual(buildRequest(resume));
    expect(state().recovery).toBeUndefined();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'succeeds', outcome: (answer: Answer) => answer.resolve() },
    { name: 'fails', outcome: (answer: Answer) => answer.reject(new Error('500')) },
  ])(
    'a stop in the pause that $name after the user moved on leaves the new stream alone',
    async ({ outcome }) => {
      const socket = await answering();
      socket.drop();
      let answer!: Answer;
      api.chat.stopStream.mockReturnValueOnce(
        new Promise<void>((resolve, reject) => (answer = { resolve, reject })),
      );
      const stopping = ChatSocketStore.stream.stop().catch(() => undefined);
      ChatSocketStore.resetSegment();
      const asked = { ...consult, chat_id: 'c2' };
      const sent = ChatSocketStore.sendMessage(asked);
      FakeSocket.last.open();
      await sent;

      outcome(answer);
      await stopping;
      expect(state()).toMatchObject({ chatting: true, sendParams: asked, recovery: undefined });
      expect(api.chat.listChatSegments).not.toHaveBeenCalled();
      expect(Toast.show).not.toHaveBeenCalled();
    },
  );
});

describe('the foreground continue beside the automatic one', () => {
  it('makes the pending try at once, and the pause then brings no second one', async () => {
    const socket = await answering();
    socket.drop();
    const continued = ChatSocketStore.continue();
    expect(FakeSocket.made).toHaveLength(2);
    FakeSocket.last.open();
    await continued;

    await ChatSocketStore.continue();
    await jest.runOnlyPendingTimersAsync();
    expect(FakeSocket.made).toHaveLength(2);
    expect(FakeSocket.last.sent).toEqual([buildRequest(resume)]);
    expect(state().recovery).toMatchObject({ status: 'resuming', tries: 1 });
  });

  it('does nothing while a try is still opening its socket', async () => {
    const socket = await answering();
    socket.drop();
    await pause();
    await ChatSocketStore.continue();
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('a question whose socket cannot open', () => {
  it('fails with "Socket Error" for the composer to tell, and leaves no busy sign', async () => {
    const sent = ChatSocketStore.sendMessage(consult);
    FakeSocket.last.fail();
    await expect(sent).rejects.toThrow('Socket Error');
    expect(state()).toMatchObject({ loading: false, chatting: false, recovery: undefined });
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
