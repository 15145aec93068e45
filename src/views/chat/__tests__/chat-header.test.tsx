import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/api';
import { type PlatformName } from '@/config';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { tracking } from '@/utils/tracking';
import { navigationRef } from '@/views/navigation';

import { renderApp } from '../../__tests__/render-app';

jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
// The screens read the setting when they run, so a test may change it.
const config = jest.requireMock<{ platform: PlatformName }>('@/config');

const user = { id: 'u1', name: 'Ann', phone: '13800138000', avatar: '' };
const reply = { access_token: 'a', refresh_token: 'r', new_user: false, user };

const current = () => navigationRef.getCurrentRoute()?.name;
const historyButton = () => screen.getByRole('button', { name: '历史会话' });

describe('the chat screen header', () => {
  let click: jest.SpyInstance;

  beforeEach(() => {
    AppStore.clearToken();
    AuthStore.resetState();
    ChatStore.resetState();
    click = jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
    jest.spyOn(tracking.auth, 'login').mockImplementation(() => undefined);
    // The history screen asks for its first page; these tests only look at where they land.
    jest.spyOn(api.chat, 'listChats').mockReturnValue(new Promise(() => undefined));
  });

  afterEach(() => jest.restoreAllMocks());

  it('opens the sign-in screen when it shows while a gated action waits', () => {
    AuthStore.verify(() => undefined);
    renderApp([{ name: 'Chat' }]);
    expect(current()).toBe('Login');
  });

  it('while signed out, the history button reports its click and opens the sign-in screen', () => {
    renderApp([{ name: 'Chat' }]);
    fireEvent.press(historyButton());
    expect(click).toHaveBeenCalledWith({
      nax_page_name: 'Chat',
      nax_element_id: 'open_history_conversation_list_btn',
      nax_conversation_id: '',
    });
    expect(current()).toBe('Login');
  });

  it('opens the history at once while signed in', () => {
    AppStore.saveToken({ access_token: 'a', refresh_token: 'r' });
    renderApp([{ name: 'Chat' }]);
    fireEvent.press(historyButton());
    expect(current()).toBe('ChatList');
  });

  it('does not open the sign-in screen again while it already asks', () => {
    const { stack } = renderApp([{ name: 'Chat' }]);
    act(() => AuthStore.verify(() => undefined));
    act(() => navigationRef.navigate('VerifyCode', { phone: user.phone }));
    act(() => AuthStore.verify(() => undefined));
    expect(stack()).toEqual(['Chat', 'Login', 'VerifyCode']);
  });

  it('shows the avatar button once a user is signed in, and it opens the account', () => {
    renderApp([{ name: 'Chat' }]);
    expect(screen.queryByRole('button', { name: '账户' })).toBeNull();

    act(() => AuthStore.saveLoginInfo(reply));
    expect(screen.getByText('我')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '账户' }));
    expect(current()).toBe('Account');
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s the history screen shows %i close text', (platform, count) => {
    config.platform = platform;
    renderApp([{ name: 'Chat' }, { name: 'ChatList' }]);
    expect(screen.queryAllByRole('button', { name: '完成' })).toHaveLength(count);
  });

  it('closes the history with "完成" on iOS', () => {
    config.platform = 'ios';
    const { stack } = renderApp([{ name: 'Chat' }, { name: 'ChatList' }]);
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(stack()).toEqual(['Chat']);
  });
});
