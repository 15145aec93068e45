import '../../__tests__/native-mocks';

import { act, screen } from '@testing-library/react-native';

import { api, type ChatRecord, type Segment } from '@/api';
import { Failure } from '@/api/failure';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { FakeSocket } from '@/stores/chat-socket/__tests__/fake-socket';
import { DraftStore } from '@/stores/draft';
import { FileStore } from '@/stores/file';
import { storage } from '@/utils/storage';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';
import { goTo, navigationRef } from '@/views/navigation';

import { renderApp } from '../../__tests__/render-app';

// The browser build's form of the screen, which keeps the address.
jest.mock('../address', () => jest.requireActual('../address/use-chat-address.web'));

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

let segments: Record<string, Segment[]>;
let toast: jest.SpyInstance;

const sent = () => FakeSocket.made.flatMap((socket) => socket.sent);
const addressed = () => (navigationRef.getRootState()?.routes[0]?.params as { id?: string })?.id;
const openChat = () => ChatStore.getState().chatId;

/** The app started at the chat screen's address naming `id`, its user known. */
async function startAt(id?: string) {
  const view = renderApp([{ name: 'Chat', params: id ? { id } : undefined }]);
  await act(async () => void (await AuthStore.getUser()));
  return view;
}

beforeAll(() => {
  Object.defineProperty(globalThis, 'WebSocket', { value: FakeSocket, configurable: true });
});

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
  jest.spyOn(api.auth, 'getUser').mockResolvedValue(user);
  jest.spyOn(api.chat, 'getChat').mockImplementation(async (id) => {
    const chat = chats[id];
    // Another user's conversation is as absent as a deleted one.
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

describe('the chat screen’s address', () => {
  it('opens the conversation it names, not the one left open last time', async () => {
    const first = await startAt();
    await act(async () => void (await ChatStore.selectChat('c1')));
    first.unmount();
    for (const store of [AuthStore, ChatStore, DraftStore]) store.resetState();
    // The user known as the screen comes up: coming back would start at once.
    await act(async () => void (await AuthStore.getUser()));

    await startAt('c2');
    expect(openChat()).toBe('c2');
    expect(screen.getByText('c2 的回答')).toBeTruthy();
    expect(addressed()).toBe('c2');
  });

  it('lets an answer cut off in the named conversation go on', async () => {
    segments.c2 = exchange('c2', { need_continue: true });
    await startAt('c2');
    await act(async () => FakeSocket.last.open());
    expect(sent()).toEqual([
      { action: 'continue', continue_body: { chat_id: 'c2', data: { segment_id: 'c2-a' } } },
    ]);
  });

  it.each([
    { name: 'deleted or another user’s, at the start', from: undefined },
    { name: 'deleted or another user’s, in place of an open one', from: 'c1' },
  ])('$name: shows the empty chat, silently, and drops the id', async ({ from }) => {
    await startAt(from);
    if (from) await act(async () => void (await ChatStore.selectChat(from)));
    await act(async () => void navigationRef.dispatch(goTo('Chat', { id: 'gone1' })));
    await act(async () => undefined);
    expect(openChat()).toBe('');
    expect(addressed()).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('follows the conversation opened in the app, and the empty chat after it', async () => {
    await startAt();
    expect(addressed()).toBeUndefined();
    await act(async () => void (await ChatStore.selectChat('c1')));
    expect(addressed()).toBe('c1');
    act(() => ChatStore.leaveChat());
    expect(addressed()).toBeUndefined();
  });

  it('opens another conversation when the address changes to it, as the browser’s back does', async () => {
    await startAt('c1');
    await act(async () => void navigationRef.dispatch(goTo('Chat', { id: 'c2' })));
    await act(async () => undefined);
    expect(openChat()).toBe('c2');
    expect(screen.getByText('c2 的回答')).toBeTruthy();
  });

  it('keeps the open conversation when a move drops the id', async () => {
    await startAt('c1');
    await act(async () => void navigationRef.dispatch(goTo('Chat')));
    expect(openChat()).toBe('c1');
    expect(addressed()).toBe('c1');
  });

  it('titles the page with the open conversation’s name, the header keeping the app’s', async () => {
    await startAt();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Orvi Chat' });
    await act(async () => void (await ChatStore.selectChat('c1')));
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      title: '出游计划',
      headerTitle: 'Orvi Chat',
    });
    act(() => ChatStore.renameChat('c1', '杭州之行'));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '杭州之行' });
  });
});
