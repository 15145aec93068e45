/*
 * Drives the account deletion on the real screen, opened inside the app's navigation, and compares
 * the route stack and the stores before and after. The session is created afresh before each test;
 * the alert is a spy that shows nothing, so a test answers the question by calling the `onPress`
 * of the buttons the spy received. The server's side is the `logoff` spy, whose promise is
 * resolved, rejected or left pending to look at the screen at that moment.
 */
import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { settings } from '@/config';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { tracking } from '@/utils/tracking';

import { renderApp } from '../../__tests__/render-app';

const user = { id: 'u1', name: 'Ann', phone: '13800138000', avatar: '' };

/**
 * Three routes give a successful deletion something to unwind: afterwards only Chat is left, while
 * a cancelled or refused one leaves all three.
 */
const openSecurity = () =>
  renderApp([{ name: 'Chat' }, { name: 'Account' }, { name: 'AccountSecurity' }]);
/**
 * Queried anew on each call, so an assertion reads the button as it was last drawn.
 */
const deleteButton = () => screen.getByRole('button', { name: '删除账号' });

/** Settles a promise from outside, to hold the deletion while it runs. */
function deferred() {
  // The `!` holds because a Promise runs its executor at once: both functions are set before the
  // return.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('AccountSecurity', () => {
  let alert: jest.SpyInstance;
  let logoff: jest.SpyInstance;

  beforeEach(() => {
    jest.spyOn(tracking.auth, 'login').mockImplementation(() => undefined);
    jest.spyOn(tracking.auth, 'logout').mockImplementation(() => undefined);
    jest.spyOn(ChatSocketStore, 'closeSocket').mockImplementation(() => undefined);
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Watched without a replacement result, so a test that confirms the deletion has to give it
    // one first.
    logoff = jest.spyOn(AuthStore, 'logoff');
    ChatStore.resetState();
    AppStore.clearToken();
    AuthStore.resetState();
    // Has to follow the resets, which would drop the user and the tokens stored here. The refused
    // case looks for the token 'a' again.
    AuthStore.saveLoginInfo({ access_token: 'a', refresh_token: 'r', new_user: false, user });
  });

  afterEach(() => jest.restoreAllMocks());

  /** Presses the button and returns the alert's buttons, after checking its texts. */
  const deleteAlert = (): AlertButton[] => {
    fireEvent.press(deleteButton());
    // The count runs from the start of the test, so this helper fits only a test's first question.
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      '删除账号',
      '删除账号将解绑并删除您的数据，数据删除后不可恢复。请再次确认。',
    ]);
    // The order counts for the callers: they take index 0 as the deletion and index 1 as the
    // cancel.
    expect(buttons.map(({ text, style }: AlertButton) => [text, style])).toEqual([
      ['删除账号', 'destructive'],
      ['取消', 'cancel'],
    ]);
    return buttons;
  };

  it('shows the phone as an unpressable row and the support line', () => {
    openSecurity();
    expect(screen.getByLabelText('手机号，13800138000')).toBeTruthy();
    // The pattern matches the word anywhere in a name, so a button that also carried the number
    // would be found.
    expect(screen.queryByRole('button', { name: /手机号/ })).toBeNull();
    expect(screen.getByText(`账号相关问题可联系 ${settings.supportEmail}`)).toBeTruthy();
  });

  it('"取消" deletes nothing', () => {
    const { stack } = openSecurity();
    act(() => deleteAlert()[1].onPress?.());
    expect(logoff).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Chat', 'Account', 'AccountSecurity']);
  });

  it('clears the account and shows the chat screen once the deletion succeeded', async () => {
    const deletion = deferred();
    logoff.mockReturnValue(deletion.promise);
    ChatStore.updateContent('草稿');
    const { stack } = openSecurity();
    // The async `act` lets the steps between the alert's answer and `logoff` run; the deletion
    // itself stays pending on the deferred promise.
    await act(async () => deleteAlert()[0].onPress?.());
    // Nothing is cleared before the server has answered.
    expect(stack()).toEqual(['Chat', 'Account', 'AccountSecurity']);
    expect(AuthStore.getState().user).toEqual(user);

    // Resolving lets the code after `logoff` run: the stores are emptied and the app returns to
    // the chat.
    await act(async () => deletion.resolve());
    expect(stack()).toEqual(['Chat']);
    expect(AppStore.getState().access_token).toBeUndefined();
    expect(AuthStore.getState().user).toBeUndefined();
    expect(ChatStore.getState().content).toBe('');
  });

  it('stays signed in on this screen when the deletion is refused', async () => {
    logoff.mockRejectedValue(new Error('refused'));
    const { stack } = openSecurity();
    await act(async () => deleteAlert()[0].onPress?.());
    expect(stack()).toEqual(['Chat', 'Account', 'AccountSecurity']);
    expect(AppStore.getState().access_token).toBe('a');
    expect(AuthStore.getState().user).toEqual(user);
    // A button left disabled would make another try impossible without leaving the screen.
    expect(deleteButton()).not.toBeDisabled();
  });

  it('shows the deletion as busy and ignores further presses while it runs', async () => {
    // Nobody settles this promise, so the deletion is under way for the rest of the test.
    logoff.mockReturnValue(deferred().promise);
    openSecurity();
    const [confirm] = deleteAlert();
    await act(async () => {
      // Both answers come before the screen can be drawn again, so the disabled button cannot be
      // what stops the second one; a guard in the handler has to.
      confirm.onPress?.();
      confirm.onPress?.();
    });
    expect(logoff).toHaveBeenCalledTimes(1);
    expect(deleteButton()).toBeDisabled();
    expect(deleteButton().props.accessibilityState).toMatchObject({ busy: true });
    // The alert count stays at the one made by `deleteAlert`.
    fireEvent.press(deleteButton());
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('asks once for a double tap on "删除账号"', async () => {
    logoff.mockRejectedValue(new Error('无可用网络'));
    openSecurity();
    fireEvent.press(deleteButton());
    // Comes while the first question is still unanswered.
    fireEvent.press(deleteButton());
    expect(alert).toHaveBeenCalledTimes(1);

    // Answered and refused, the button asks again.
    await act(async () => (alert.mock.calls[0][2] as AlertButton[])[0].onPress?.());
    fireEvent.press(deleteButton());
    // Two in all: one for the double tap and one for the press after the refusal.
    expect(alert).toHaveBeenCalledTimes(2);
  });
});
