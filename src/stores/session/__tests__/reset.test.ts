/*
 * Records how the stores start, fills them with a signed-in user's data, runs resetUserData once
 * and compares. The records must be taken first, since the steps after them write to those same
 * stores. Tokens and the socket have no record and are checked by value at the end.
 */
import type { FileRecord } from '@/api';
import { AppStore } from '@/stores/app';
import { AppUpdateStore } from '@/stores/app-update';
import { AuthStore } from '@/stores/auth';
import { ChatListStore, ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { FakeSocket } from '@/stores/chat-socket/__tests__/fake-socket';
import { DraftStore } from '@/stores/draft';
import { FileStore } from '@/stores/file';
import { ReportDraftStore } from '@/stores/report-draft';
import { tracking } from '@/utils/tracking';

import { resetUserData } from '..';

const file: FileRecord = { id: 'f1', name: 'a.txt', type: 'file' };
const user = { id: 'u1', name: 'Ann', phone: '13800138000', avatar: '' };

beforeAll(() => {
  Object.defineProperty(globalThis, 'WebSocket', { value: FakeSocket, configurable: true });
});

it('puts every store of the user back as it started, and closes the socket', async () => {
  const initial = {
    chat: ChatStore.getState(),
    list: ChatListStore.getState(),
    files: FileStore.getState(),
    update: AppUpdateStore.getState(),
    report: ReportDraftStore.getState(),
    drafts: DraftStore.getState(),
    auth: AuthStore.getState(),
  };
  // Signing in and out here must not send tracking events, so both calls are emptied.
  jest.spyOn(tracking.auth, 'logout').mockImplementation(() => undefined);
  jest.spyOn(tracking.auth, 'login').mockImplementation(() => undefined);

  AuthStore.saveLoginInfo({ access_token: 'a', refresh_token: 'r', new_user: false, user });
  ChatStore.appendChatFiles('c1', [file]);
  ChatStore.updateContent('草稿');
  ChatListStore.addItem('front', { id: 'c1', name: '会话' });
  FileStore.restoreFiles([file]);
  ReportDraftStore.keep({ category: '侵权', description: '盗用了我的文章' });
  DraftStore.load(user.id);
  DraftStore.keep('c1', '没发出去的');
  // Awaited only after the fake socket is opened by hand: waiting here would keep the test from
  // reaching the line that opens it.
  const opening = ChatSocketStore.connectSocket('c1');
  FakeSocket.last.open();
  await opening;

  resetUserData();

  expect(ChatStore.getState()).toEqual(initial.chat);
  expect(ChatListStore.getState()).toEqual(initial.list);
  expect(FileStore.getState()).toEqual(initial.files);
  expect(AppUpdateStore.getState()).toEqual(initial.update);
  expect(ReportDraftStore.getState()).toEqual(initial.report);
  expect(DraftStore.getState()).toEqual(initial.drafts);
  expect(AuthStore.getState()).toEqual(initial.auth);
  // Compares the two tokens alone, not the rest of the app's state.
  expect(AppStore.getState()).toMatchObject({ access_token: undefined, refresh_token: undefined });
  expect(ChatSocketStore.getState().socket).toBeUndefined();
  // 1000 is the WebSocket code for a normal closure, so the socket was closed on purpose and not
  // just dropped from the store.
  expect(FakeSocket.last.closedWith).toBe(1000);
});
