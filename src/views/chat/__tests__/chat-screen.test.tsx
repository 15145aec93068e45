/*
 * Renders the whole app on its `Chat` route, presses cards and buttons as a user would, and checks
 * what that asks of the chat and socket stores. Creation and sending are stubbed before rendering,
 * so most tests end at the call a press leads to; one puts the real `sendMessage` back and follows
 * it onto a `FakeSocket`. The stores outlive a test, so the setup resets three of them, and a test
 * that reports the network as lost has to report it back. Held promises keep a creation or a
 * question in progress while another press lands.
 */
import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { api, type ChatExample, type ChatRecord, type Segment } from '@/api';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { FakeSocket } from '@/stores/chat-socket/__tests__/fake-socket';
import { NetworkStore } from '@/stores/network';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';
import { navigationRef } from '@/views/navigation';

import { renderApp } from '../../__tests__/render-app';
import { asking } from '../ask';

/**
 * What the stubbed `createChat` answers with. Its id comes back in the expectations as `chat_id:
 * 'c1'` and as the key `filesMap.c1`.
 */
const chat: ChatRecord = { id: 'c1', name: '未命名会话', is_example: true, status: 'normal' };
const guide = { id: 'g1', name: 'guide.md', type: 'file' as const, size: 10 };
/**
 * Three shapes of example: a prompt alone, a prompt with links, a prompt with a file. The second
 * carries two links, while the question expected from it holds only the first.
 */
const examples: ChatExample[] = [
  { id: 'trip', title: '规划一次周末出游', prompt: '去杭州', urls: [], files: [] },
  {
    id: 'page',
    title: '读懂一个网页',
    prompt: '总结网页',
    urls: ['https://a.example/x', 'https://b.example'],
    files: [],
  },
  { id: 'doc', title: '解读一份文档', prompt: '整理文档', urls: [], files: [guide] },
];
const reply = {
  access_token: 'a',
  refresh_token: 'r',
  new_user: false,
  user: { id: 'u1', name: 'Ann', phone: '13800138000', avatar: '' },
};

beforeAll(() => {
  Object.defineProperty(globalThis, 'WebSocket', { value: FakeSocket, configurable: true });
});

describe('the chat screen', () => {
  let sendMessage: jest.SpyInstance;
  let createChat: jest.SpyInstance;
  let click: jest.SpyInstance;
  let toast: jest.SpyInstance;

  beforeEach(() => {
    AppStore.saveToken({ access_token: 'a', refresh_token: 'r' });
    AuthStore.resetState();
    ChatStore.resetState();
    ChatSocketStore.resetState();
    jest.spyOn(api.chat, 'listChatExamples').mockResolvedValue({ items: examples });
    click = jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
    jest.spyOn(tracking.auth, 'login').mockImplementation(() => undefined);
    sendMessage = jest.spyOn(ChatSocketStore, 'sendMessage').mockResolvedValue(undefined);
    createChat = jest.spyOn(ChatStore, 'createChat').mockResolvedValue(chat);
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  const open = async () => {
    renderApp([{ name: 'Chat' }]);
    // Lets promises started by mounting settle, the list of examples among them; without this turn
    // a card might not be there for the first press.
    await act(async () => undefined);
  };
  // The async `act` waits for the promise work behind the press, so creation and sending are both
  // over on return, unless a test holds one open.
  const card = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));
  /** Holds `createChat` until the test lets it answer. */
  const holdCreate = () => {
    // Does nothing until `createChat` has been called, since only that call puts the resolver
    // here. The answer must therefore come after the press.
    let created: (value: ChatRecord) => void = () => undefined;
    createChat.mockImplementation(() => new Promise((resolve) => (created = resolve)));
    return () => act(async () => created(chat));
  };

  describe('example cards, on the first run', () => {
    // `content` is the prompt, followed for a link by a space and a `url` tag with its other
    // attributes empty: `总结网页` with two links gives one tag, around the first. `refs` holds file
    // ids, while `files` is what the store should list for the new conversation.
    it.each([
      { title: '规划一次周末出游', content: '去杭州', refs: [], files: undefined },
      {
        title: '读懂一个网页',
        content:
          '总结网页 <url id="" type="url" status="" title="" wc="">https://a.example/x</url>',
        refs: [],
        files: undefined,
      },
      { title: '解读一份文档', content: '整理文档', refs: ['g1'], files: [guide] },
    ])(
      '"$title" asks its question in a new example conversation',
      async ({ title, content, refs, files }) => {
        await open();
        await card(title);
        expect(createChat).toHaveBeenCalledWith({ is_example: true });
        expect(sendMessage).toHaveBeenCalledWith({
          action: 'consult',
          chat_id: 'c1',
          content,
          refs,
        });
        // Only the document card leaves a list here, with the whole `guide` record and not just
        // its id; for the others undefined means no entry.
        expect(ChatStore.getState().filesMap.c1).toEqual(files);
      },
    );

    it('reports the click, and asks a signed-out user to sign in first', async () => {
      AppStore.clearToken();
      await open();
      await card('读懂一个网页');
      expect(click).toHaveBeenCalledWith({
        nax_page_name: 'Chat',
        nax_element_id: 'chat_demo_page',
      });
      expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
      expect(sendMessage).not.toHaveBeenCalled();
      // No second press follows: saving the sign-in answer is what lets the waiting question go,
      // so the count moves from 0 to 1.
      await act(async () => AuthStore.saveLoginInfo(reply));
      expect(sendMessage).toHaveBeenCalledTimes(1);
    });
  });

  describe('one question at a time', () => {
    it('a double tap on a card makes one conversation and asks once, on one socket', async () => {
      // With the creation held, the second tap lands while the first is still in progress.
      // Answered at once, the first would be over before the second began.
      const answer = holdCreate();
      const close = jest.spyOn(ChatSocketStore, 'closeSocket');
      await open();
      await card('规划一次周末出游');
      await card('规划一次周末出游');
      await answer();
      expect(createChat).toHaveBeenCalledTimes(1);
      expect(sendMessage).toHaveBeenCalledTimes(1);
      expect(close).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
    });

    it('a card tapped while an answer is being written leaves that answer alone', async () => {
      // The real method is needed, as this test is about the socket it opens. `made` outlives a
      // test, so it is emptied to let the comparison with `[first]` below be exact.
      sendMessage.mockRestore();
      FakeSocket.made = [];
      await open();
      await card('规划一次周末出游');
      await act(async () => FakeSocket.last.open());
      const first = FakeSocket.last;
      act(() => first.frame({ event: 'req', id: 'q1', group_id: 'g1', content: '去杭州' }));
      await card('读懂一个网页');
      expect(FakeSocket.made).toEqual([first]);
      expect(first.readyState).toBe(FakeSocket.OPEN);
      expect(first.sent).toHaveLength(1);
      expect(createChat).toHaveBeenCalledTimes(1);
      act(() => ChatSocketStore.closeSocket());
    });

    it('offline, a card shows the network notice and makes no conversation', async () => {
      await open();
      act(() => NetworkStore.report({ isConnected: false }));
      // The network state is not among what `beforeEach` resets. `finally` brings it back even
      // when the press throws, or the tests after this one would run offline.
      try {
        await card('规划一次周末出游');
      } finally {
        act(() => NetworkStore.report({ isConnected: true }));
      }
      expect(toast.mock.calls).toEqual([['无可用网络']]);
      expect(createChat).not.toHaveBeenCalled();
      expect(sendMessage).not.toHaveBeenCalled();
    });

    it('a double tap on the new-conversation button makes one conversation', async () => {
      const answer = holdCreate();
      await open();
      // Two messages are what makes the button create a conversation: with none or one it only
      // shows a notice, as the table further down has it.
      act(() => {
        ChatStore.appendChatSegment('', { id: 'q', role: 'user', content: '你好' });
        ChatStore.appendChatSegment('', { id: 'a', role: 'assistant', content: '你好！' });
      });
      const button = () => screen.getByRole('button', { name: '新对话' });
      // The press hands back the creation's promise: not awaited, or the test would wait on it.
      const tap = () => act(() => void fireEvent.press(button()));
      tap();
      tap();
      await answer();
      expect(createChat).toHaveBeenCalledTimes(1);
      expect(toast.mock.calls).toEqual([['已开启新对话']]);
    });
  });

  it('greets an empty conversation from the second run on, without rating or copying', async () => {
    const visited = { ...AppStore.getState(), visited: true };
    // Runs the caller's selector over the fixed copy, so components read `visited: true` whatever
    // the live state says. It has to be in place before `open`, because the first render already
    // chooses between greeting and cards.
    jest
      .spyOn(AppStore, 'subscribe')
      .mockImplementation(((select: (state: typeof visited) => unknown) =>
        select(visited)) as typeof AppStore.subscribe);
    await open();
    expect(screen.getByText(/^Hi，我是 Orvi～/)).toBeTruthy();
    expect(screen.queryByText('规划一次周末出游')).toBeNull();
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
  });

  describe('the new-conversation button', () => {
    const segments = (count: number): Segment[] =>
      Array.from({ length: count }, (_, index) => ({ id: `s${index}`, role: 'assistant' }));

    // The boundary lies between one and two messages: 0 and 1 give the notice without a creation,
    // 2 give a creation and the other notice.
    it.each([
      { name: 'nothing but the greeting', count: 1, created: false, notice: '已切最新对话' },
      { name: 'nothing at all', count: 0, created: false, notice: '已切最新对话' },
      { name: 'a question and its answer', count: 2, created: true, notice: '已开启新对话' },
    ])('on a conversation with $name', async ({ count, created, notice }) => {
      await open();
      act(() => {
        for (const segment of segments(count)) ChatStore.appendChatSegment('', segment);
      });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '新对话' })));
      expect(createChat).toHaveBeenCalledTimes(created ? 1 : 0);
      expect(toast.mock.calls).toEqual([[notice]]);
    });

    it('makes none while a question is on its way, and one once it has gone', async () => {
      await open();
      act(() => {
        for (const segment of segments(2)) ChatStore.appendChatSegment('', segment);
      });
      let sent: () => void = () => undefined;
      // Occupies the shared `asking` with a question that ends only when `sent` is called.
      // Awaiting it here would block the test for good.
      const question = asking.run(() => new Promise<void>((resolve) => (sent = resolve)));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '新对话' })));
      expect(createChat).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      // Resolving alone is not enough: awaiting `question` lets `run` finish before the button is
      // pressed again.
      await act(async () => {
        sent();
        await question;
      });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '新对话' })));
      expect(createChat).toHaveBeenCalledTimes(1);
    });
  });

  it('empties the composer and the question state at the moment the conversation changes', async () => {
    await open();
    act(() => ChatStore.updateContent('草稿'));
    // Spied on after the mount, so resets made while the screen opened don't count towards the one
    // expected.
    const reset = jest.spyOn(ChatSocketStore, 'resetSegment');
    // The request never answers, so what is checked below can only come from the part of
    // `selectChat` that doesn't wait for the server.
    jest.spyOn(api.chat, 'getChat').mockReturnValue(new Promise(() => undefined));
    act(() => {
      void ChatStore.selectChat('c2');
      // Before any render: a send that follows at once must find the clean-up already done.
      expect(ChatStore.getState().content).toBe('');
      expect(reset).toHaveBeenCalledTimes(1);
    });
  });

  it('goes on with an answer whose socket was lost when the app comes back', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Set before rendering, so the subscriptions land in `listeners`. `remove` takes an entry out
    // again, which lets the empty list after unmounting prove that nothing stayed subscribed.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    const resume = jest.spyOn(ChatSocketStore, 'continue').mockResolvedValue(undefined);
    const view = renderApp([{ name: 'Chat' }]);
    await act(async () => undefined);
    act(() => listeners.forEach((listener) => listener('background')));
    expect(resume).not.toHaveBeenCalled();
    act(() => listeners.forEach((listener) => listener('active')));
    expect(resume).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(listeners).toEqual([]);
  });

  it('shows the offline line under the header while offline, and goes on with the answer once back', async () => {
    const resume = jest.spyOn(ChatSocketStore, 'continue').mockResolvedValue(undefined);
    const view = renderApp([{ name: 'Chat' }]);
    await act(async () => undefined);
    const line = () => screen.queryByRole('alert');
    expect(line()).toBeNull();

    act(() => NetworkStore.report({ isConnected: false }));
    expect(line()).toHaveTextContent('无可用网络');
    // The device reporting the same state again changes nothing.
    act(() => NetworkStore.report({ isConnected: false }));
    expect(resume).not.toHaveBeenCalled();

    act(() => NetworkStore.report({ isConnected: true }));
    expect(line()).toBeNull();
    expect(resume).toHaveBeenCalledTimes(1);
    act(() => NetworkStore.report({ isConnected: true }));
    expect(resume).toHaveBeenCalledTimes(1);

    // One more round of offline and online, now unmounted: a subscription left behind would raise
    // the count to 2. The round ends online, which leaves the shared store as it was found.
    view.unmount();
    act(() => NetworkStore.report({ isConnected: false }));
    act(() => NetworkStore.report({ isConnected: true }));
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
