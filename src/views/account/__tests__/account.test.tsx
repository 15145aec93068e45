/*
 * Checks the account menu as data, then the account screen inside the app's navigation. The menu
 * tests compare the visible rows for each platform; the screen tests press rows and read the
 * current route, or answer the spied alert through its buttons and compare the stores. Every
 * screen test starts signed in on Android, with Chat under Account. Promises held open from
 * outside show what happens to presses while an update check or a sign-out is still running.
 */
import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { ChatRecord } from '@/api';
import { agreement, app, type PlatformName } from '@/config';
import { AppStore } from '@/stores/app';
import { AppUpdateStore } from '@/stores/app-update';
import { AuthStore } from '@/stores/auth';
import { ChatListStore, ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { tracking } from '@/utils/tracking';
import { navigationRef } from '@/views/navigation';

import { renderApp } from '../../__tests__/render-app';
import { accountMenu, type AccountHandlers } from '..';

// Spreads the real module into a plain object, so `platform` can be assigned while the other
// settings keep their real values.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
// The screens read the setting when they run, so a test may change it.
const config = jest.requireMock<{ platform: PlatformName }>('@/config');

const user = { id: 'u1', name: 'Ann', phone: '13800138000', avatar: '' };
/**
 * The sign-out tests only ask whether this record is still in the list.
 */
const chat: ChatRecord = {
  id: 'c1',
  name: '旧会话',
  created_at: '2025-03-11T02:00:00Z',
  time_tag: '今天',
  attachments: [],
  status: 'normal',
  is_example: false,
};

/**
 * New mocks on each call, so no menu shares its handlers with another; these tests read the rows
 * without pressing them.
 */
const handlers = (): AccountHandlers => ({
  security: jest.fn(),
  agreement: jest.fn(),
  feedback: jest.fn(),
  checkVersion: jest.fn(),
});

describe('accountMenu', () => {
  it.each<{ platform: PlatformName; about: string[] }>([
    { platform: 'android', about: ['举报反馈', '检查更新'] },
    { platform: 'ios', about: ['检查更新'] },
  ])('on $platform the "关于" group shows $about', ({ platform, about }) => {
    // An item counts as shown unless `visible` is exactly false, so the rows that don't set it are
    // kept.
    const groups = accountMenu(platform, handlers()).map((group) => ({
      title: group.title,
      names: group.items.filter((item) => item.visible !== false).map((item) => item.name),
    }));
    expect(groups).toEqual([
      { title: undefined, names: ['账号与安全'] },
      { title: '服务协议', names: ['用户服务', '隐私协议'] },
      { title: '关于', names: about },
    ]);
  });

  it('gives the version as the description of "检查更新"', () => {
    // Index 2 is the "关于" group on both platforms, because a hidden row is only marked and no
    // group is dropped.
    const check = accountMenu('ios', handlers())[2].items.find((i) => i.name === '检查更新');
    expect(check?.desc).toBe(app.version);
  });
});

describe('the account screen', () => {
  let alert: jest.SpyInstance;
  let closeSocket: jest.SpyInstance;

  // The focused route, read from the navigation ref that the app shares.
  const current = () => navigationRef.getCurrentRoute();
  const openAccount = () => renderApp([{ name: 'Chat' }, { name: 'Account' }]);

  beforeEach(() => {
    // Set back each time: the iOS test assigns to the shared copy, and restoring the mocks does
    // not undo a plain assignment.
    config.platform = 'android';
    jest.spyOn(tracking.auth, 'login').mockImplementation(() => undefined);
    jest.spyOn(tracking.auth, 'logout').mockImplementation(() => undefined);
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    closeSocket = jest.spyOn(ChatSocketStore, 'closeSocket').mockImplementation(() => undefined);
    ChatStore.resetState();
    ChatListStore.resetState();
    AppStore.clearToken();
    AuthStore.resetState();
    // Comes after the resets, which would otherwise remove this session again.
    AuthStore.saveLoginInfo({ access_token: 'a', refresh_token: 'r', new_user: false, user });
  });

  afterEach(() => jest.restoreAllMocks());

  it('shows the user: the avatar, the name and the phone', () => {
    openAccount();
    expect(screen.getByText('我')).toBeTruthy();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('13800138000')).toBeTruthy();
  });

  it.each([
    { row: '账号与安全', route: { name: 'AccountSecurity' } },
    { row: '用户服务', route: { name: 'WebView', params: { uri: agreement.modeluse } } },
    { row: '隐私协议', route: { name: 'WebView', params: { uri: agreement.userprivacy } } },
    { row: '举报反馈', route: { name: 'AccountFeedback' } },
  ])('"$row" opens its screen', ({ row, route }) => {
    openAccount();
    fireEvent.press(screen.getByRole('button', { name: row }));
    // A partial match, as a route also carries a generated key.
    expect(current()).toMatchObject(route);
  });

  it('offers no report feedback on iOS', () => {
    // Has to come before the screen opens, since the menu is built while it draws.
    config.platform = 'ios';
    openAccount();
    expect(screen.queryByRole('button', { name: '举报反馈' })).toBeNull();
  });

  it('"检查更新" starts a manual check without waiting for it, and stays when it fails', async () => {
    // The check rejects, and the handler has to swallow that, or the failure would surface as an
    // unhandled rejection.
    const check = jest
      .spyOn(AppUpdateStore, 'checkVersion')
      .mockRejectedValue(new Error('offline'));
    const { stack } = openAccount();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `检查更新，${app.version}` }));
    });
    expect(check).toHaveBeenCalledWith(true);
    expect(stack()).toEqual(['Chat', 'Account']);
  });

  it('shows "检查更新" busy while the check is out and sends no second one meanwhile', async () => {
    // Filled when the check is called, so it exists only after the first press; the retry puts its
    // own function here.
    let refuse!: (error: Error) => void;
    const check = jest
      .spyOn(AppUpdateStore, 'checkVersion')
      .mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    openAccount();
    // The name is the same while the row is busy, so one query serves both states.
    const row = () => screen.getByRole('button', { name: `检查更新，${app.version}` });
    await act(async () => fireEvent.press(row()));
    expect(row().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Changes nothing: the row is disabled and the first check is still out.
    await act(async () => fireEvent.press(row()));
    expect(check).toHaveBeenCalledTimes(1);

    // A failed check frees the row for another try.
    await act(async () => refuse(new Error('无可用网络')));
    expect(row().props.accessibilityState).toMatchObject({ busy: false });
    await act(async () => fireEvent.press(row()));
    expect(check).toHaveBeenCalledTimes(2);
  });

  describe('signing out', () => {
    // Presses the button, checks the question and returns its answers in a fixed order: index 0
    // signs out, index 1 cancels.
    const signOutButtons = (): AlertButton[] => {
      fireEvent.press(screen.getByRole('button', { name: '退出账号' }));
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alert.mock.calls[0];
      expect([title, message]).toEqual([
        '退出账号',
        '退出登录后，历史会话纪录和账号信息不会被删除。',
      ]);
      expect(buttons.map(({ text, style }: AlertButton) => [text, style])).toEqual([
        ['退出账号', 'destructive'],
        ['取消', 'cancel'],
      ]);
      return buttons;
    };

    beforeEach(() => {
      // This setup runs after the outer one, so the resets there do not wipe the draft and the
      // entry.
      ChatStore.updateContent('没写完的问题');
      ChatListStore.addItem('front', chat);
    });

    it('"取消" leaves everything as it was', async () => {
      const { stack } = openAccount();
      await act(async () => signOutButtons()[1].onPress?.());
      expect(stack()).toEqual(['Chat', 'Account']);
      expect(AppStore.getState().access_token).toBe('a');
      expect(AuthStore.getState().user).toEqual(user);
      expect(ChatStore.getState().content).toBe('没写完的问题');
      // The draft and the list are compared by content, so a reset followed by a reload would show
      // as well.
      expect(ChatListStore.getState().items).toEqual([chat]);
      expect(closeSocket).not.toHaveBeenCalled();
    });

    it('"退出账号" forgets the user and their conversations and shows the chat screen', async () => {
      const { stack } = openAccount();
      await act(async () => signOutButtons()[0].onPress?.());
      // Account has been taken off the stack, so going back cannot reach it.
      expect(stack()).toEqual(['Chat']);
      expect(AppStore.getState()).toMatchObject({
        access_token: undefined,
        refresh_token: undefined,
      });
      expect(AuthStore.getState().user).toBeUndefined();
      expect(ChatStore.getState()).toMatchObject({ chatId: '', content: '' });
      expect(ChatListStore.getState().items).toEqual([]);
      expect(closeSocket).toHaveBeenCalled();
      // The header's avatar button goes with the user.
      expect(screen.queryByRole('button', { name: '账户' })).toBeNull();
    });

    it('asks once for a double tap, and signs out once however often the answer is pressed', async () => {
      // Holds the sign-out open: it waits for the example questions, and each request for them
      // puts its own resolver here.
      let examples!: () => void;
      jest
        .spyOn(ChatStore, 'listChatExamples')
        .mockImplementation(() => new Promise((resolve) => (examples = () => resolve([]))));
      openAccount();
      const signOut = screen.getByRole('button', { name: '退出账号' });
      // Both taps come before the question is answered, so the second must open no second alert.
      fireEvent.press(signOut);
      fireEvent.press(signOut);
      expect(alert).toHaveBeenCalledTimes(1);

      const [confirm] = alert.mock.calls[0][2] as AlertButton[];
      // The chat screen below asks for its own examples when it first shows.
      const asked = (ChatStore.listChatExamples as jest.Mock).mock.calls.length;
      await act(async () => {
        // The same answer given twice in a row must track one sign-out and send one further
        // request for examples.
        confirm.onPress?.();
        confirm.onPress?.();
      });
      expect(tracking.auth.logout).toHaveBeenCalledTimes(1);
      expect(ChatStore.listChatExamples).toHaveBeenCalledTimes(asked + 1);
      // Settles the last request, so the sign-out ends inside `act` and not after the test.
      await act(async () => examples());
    });
  });
});
