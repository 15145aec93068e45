import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { api, type ChatRecord, type Segment } from '@/api';
import { Failure } from '@/api/failure';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { FakeSocket } from '@/stores/chat-socket/__tests__/fake-socket';
import { DraftStore } from '@/stores/draft';
import { FileStore } from '@/stores/file';
import { resetUserData } from '@/stores/session';
import { storage } from '@/utils/storage';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';

import { renderApp } from '../../__tests__/render-app';

const user = { id: 'u1', name: 'Ann', phone: '13800138000', avatar: '' };
const chats: Record<string, ChatRecord> = {
  c1: { id: 'c1', name: '出游计划', is_example: false, status: 'normal' },
  c2: { id: 'c2', name: '读书笔记', is_example: false, status: 'normal' },
};
const exchange = (chatId: string, answer: Partial<Segment> = {}): Segment[] => [
  { id: `${chatId}-q`, role: 'user', content: `${chatId} 的问题`, created_at: '2025-03-11' },
  {
    id: `${chatId}-a`,
    role: 'assistant',
    content: `${chatId} 的回答`,
    created_at: '2025-03-11',
    ...answer,
  },
];

const field = () => screen.getByLabelText(ChatStore.getState().placeholder);
const composer = () => field().props.value as string;
const type = (text: string) => act(() => fireEvent.changeText(field(), text));
const open = (chatId: string) => act(async () => void (await ChatStore.selectChat(chatId)));
const sent = () => FakeSocket.made.flatMap((socket) => socket.sent);

beforeAll(() => {
  Object.defineProperty(globalThis, 'WebSocket', { value: FakeSocket, configurable: true });
});

let segments: Record<string, Segment[]>;
let toast: jest.SpyInstance;

beforeEach(() => {
  storage.clear();
  FakeSocket.made = [];
  segments = { c1: exchange('c1'), c2: exchange('c2') };
  AppStore.saveToken({ access_token: 'a', refresh_token: 'r' });
  for (const store of [AuthStore, ChatStore, ChatSocketStore, FileStore, DraftStore]) {
    store.resetState();
  }
  jest.spyOn(ChatStore, 'listChatExamples').mockResolvedValue([]);
  jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
  jest.spyOn(tracking.auth, 'logout').mockImplementation(() => undefined);
  jest.spyOn(tracking.chat, 'sendMessage').mockImplementation(() => undefined);
  jest.spyOn(api.auth, 'getUser').mockResolvedValue(user);
  jest.spyOn(api.chat, 'getChat').mockImplementation(async (id) => {
    const chat = chats[id];
    if (!chat) throw new Failure('http', { status: 404 });
    return chat;
  });
  jest.spyOn(api.chat, 'listChatFiles').mockResolvedValue({ items: [] });
  jest
    .spyOn(api.chat, 'listChatSegments')
    .mockImplementation(async (id) => ({ total: 2, items: segments[id] ?? [] }));
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The app as it starts: the chat screen, then the profile the timed refresh fetches. */
async function start() {
  const view = renderApp([{ name: 'Chat' }]);
  await act(async () => void (await AuthStore.getUser()));
  return view;
}

/** Quits the app: memory goes, storage stays. */
function quit(view: { unmount: () => void }) {
  view.unmount();
  for (const store of [AuthStore, ChatStore, ChatSocketStore, FileStore, DraftStore]) {
    store.resetState();
  }
}

describe('drafts', () => {
  it('keeps each conversation’s text across a switch, the empty chat’s among them', async () => {
    await start();
    type('新对话里写的');
    await open('c1');
    expect(composer()).toBe('');
    type('给出游计划的');
    await open('c2');
    expect(composer()).toBe('');
    await open('c1');
    expect(composer()).toBe('给出游计划的');
    expect(DraftStore.draftOf('')).toBe('新对话里写的');
  });

  it('are still there after a restart, the one left open in its composer', async () => {
    const view = await start();
    await open('c2');
    type('第二个会话的');
    await open('c1');
    type('第一个会话的');
    quit(view);

    await start();
    expect(ChatStore.getState().chatId).toBe('c1');
    expect(composer()).toBe('第一个会话的');
    await open('c2');
    expect(composer()).toBe('第二个会话的');
  });

  it('are not read before the user is known, and never by another user', async () => {
    const view = await start();
    await open('c1');
    type('甲的草稿');
    quit(view);

    jest.mocked(api.auth.getUser).mockResolvedValue({ ...user, id: 'u2' });
    renderApp([{ name: 'Chat' }]);
    await act(async () => undefined);
    expect(ChatStore.getState().chatId).toBe('');
    await act(async () => void (await AuthStore.getUser()));
    expect(ChatStore.getState().chatId).toBe('');
    await open('c1');
    expect(composer()).toBe('');
  });

  it('keep what a visitor typed once they sign in, but give a later user nothing of the one before', async () => {
    AppStore.clearToken();
    renderApp([{ name: 'Chat' }]);
    await act(async () => undefined);
    type('登录前写的问题');
    act(() =>
      AuthStore.saveLoginInfo({ access_token: 'a', refresh_token: 'r', new_user: false, user }),
    );
    expect(composer()).toBe('登录前写的问题');
    expect(DraftStore.draftOf('')).toBe('登录前写的问题');

    // The session is refused, and someone else signs in on this device.
    act(() => AppStore.clearToken());
    type('甲没发出去的');
    const other = { ...user, id: 'u2' };
    act(() =>
      AuthStore.saveLoginInfo({
        access_token: 'b',
        refresh_token: 's',
        new_user: false,
        user: other,
      }),
    );
    expect(composer()).toBe('');
    expect(DraftStore.getState()).toEqual({ userId: 'u2', drafts: [] });
  });

  it('reach storage as soon as the app goes to the background, not a delay later', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    await start();
    await open('c1');
    const set = jest.spyOn(storage, 'set');
    type('切到后台前写的');
    expect(set).not.toHaveBeenCalled();
    act(() => listeners.forEach((listener) => listener('background')));
    expect(set).toHaveBeenCalledWith('drafts.u1', expect.stringContaining('切到后台前写的'));
  });

  it('a send clears, in the conversation it makes and in the empty chat it was typed in', async () => {
    jest.spyOn(ChatStore, 'createChat').mockImplementation(async () => {
      await ChatStore.selectChat('c1');
      return chats.c1;
    });
    const view = await start();
    type('出发去杭州');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    await act(async () => FakeSocket.last.open());
    expect(sent()).toHaveLength(1);
    quit(view);

    await start();
    expect(ChatStore.getState().chatId).toBe('c1');
    expect(composer()).toBe('');
    expect(DraftStore.getState().drafts).toEqual([]);
  });

  it('go with a conversation deleted here, the open one among them', async () => {
    jest.spyOn(api.chat, 'removeChat').mockResolvedValue(undefined);
    const view = await start();
    await open('c2');
    type('删掉的会话里的');
    await open('c1');
    type('也会删掉的');
    await act(() => ChatStore.removeChat('c2'));
    await act(() => ChatStore.removeChat('c1'));
    expect(composer()).toBe('');
    quit(view);

    await start();
    expect(ChatStore.getState().chatId).toBe('');
    expect(DraftStore.getState().drafts).toEqual([]);
  });

  it('sign-out leaves none on the device, nor the conversation that was open', async () => {
    const view = await start();
    type('新对话的');
    await open('c1');
    type('出游的');
    act(() => resetUserData());
    expect(composer()).toBe('');
    quit(view);

    await start();
    expect(ChatStore.getState().chatId).toBe('');
    expect(composer()).toBe('');
    expect(DraftStore.getState().drafts).toEqual([]);
  });
});

describe('coming back where the user left', () => {
  it('opens the conversation that was open, with its messages', async () => {
    const view = await start();
    await open('c2');
    quit(view);

    await start();
    expect(ChatStore.getState().chatId).toBe('c2');
    expect(screen.getByText('c2 的回答')).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it('opens the empty chat, silently, when that conversation was deleted elsewhere', async () => {
    const view = await start();
    await open('c2');
    quit(view);
    delete chats.c2;
    try {
      await start();
      expect(ChatStore.getState().chatId).toBe('');
      expect(toast).not.toHaveBeenCalled();
      expect(DraftStore.openChatId()).toBeUndefined();
    } finally {
      chats.c2 = { id: 'c2', name: '读书笔记', is_example: false, status: 'normal' };
    }
  });

  it('lets an answer that was cut off go on', async () => {
    const view = await start();
    await open('c1');
    quit(view);
    segments.c1 = exchange('c1', { need_continue: true });

    await start();
    await act(async () => FakeSocket.last.open());
    expect(sent()).toEqual([
      { action: 'continue', continue_body: { chat_id: 'c1', data: { segment_id: 'c1-a' } } },
    ]);
  });

  it('after a sign-in in this run, stays in the chat the question was asked in', async () => {
    const view = await start();
    await open('c1');
    quit(view);
    AppStore.clearToken();

    renderApp([{ name: 'Chat' }]);
    await act(async () => undefined);
    act(() => AppStore.saveToken({ access_token: 'a', refresh_token: 'r' }));
    await act(async () => void (await AuthStore.getUser()));
    expect(ChatStore.getState().chatId).toBe('');
  });
});
