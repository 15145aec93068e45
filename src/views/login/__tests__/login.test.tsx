/*
 * Tests the login screen inside the app, opened on top of the chat so the navigation stack can be
 * checked after a press. The SMS request, the alert, the toast and the click tracking are spies
 * set up anew for each test. Most tests fill in a number, settle the agreements, press the sign-in
 * button and then look at what was sent and which screens are open. The native mocks are imported
 * first, to be in place before the app's modules load.
 */
import '../../__tests__/native-mocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { agreement } from '@/config';
import { AuthStore } from '@/stores/auth';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';
import { navigationRef } from '@/views/navigation';

import { renderApp } from '../../__tests__/render-app';

// The spread gives a plain object with writable fields, which lets a test assign reviewPhone.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
// The screens read the setting when they run, so a test may change it.
const config = jest.requireMock<{ reviewPhone: string }>('@/config');

const PHONE = '13800138000';

/**
 * Chat lies under Login, so going back has a screen to land on.
 */
const openLogin = () => renderApp([{ name: 'Chat' }, { name: 'Login' }]);
const phoneField = () => screen.getByPlaceholderText('请输入手机号');
// The press is not awaited: it may wait on the agreement alert.
const pressSignIn = () =>
  act(async () => {
    // The async act lets promises that are already settled, such as the mocked SMS reply, run on
    // to the navigation before the next check.
    fireEvent.press(screen.getByText('验证码登录'));
  });
/**
 * Hidden elements count, so the tick can still be read when another screen lies over Login.
 */
const checkbox = () => screen.getByRole('checkbox', { includeHiddenElements: true });

describe('Login', () => {
  let sendVerifyCode: jest.SpyInstance;
  let alert: jest.SpyInstance;
  let toast: jest.SpyInstance;
  let click: jest.SpyInstance;

  beforeEach(() => {
    // restoreAllMocks does not undo a plain assignment, so the number one test sets is cleared
    // here for the next.
    config.reviewPhone = '';
    // The request succeeds at once unless a test overrides it.
    sendVerifyCode = jest.spyOn(AuthStore, 'sendVerifyCode').mockResolvedValue();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    click = jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  /** The one button of the agreement alert, after checking the alert's texts. */
  const agreementButton = (): AlertButton => {
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      '用户服务及隐私协议',
      '已阅读同意《用户服务》和《隐私协议》',
    ]);
    expect(buttons.map((button: AlertButton) => button.text)).toEqual(['同意并继续']);
    // The alert is a spy and shows nothing, so the agreement stays unanswered until the test calls
    // this button's onPress itself.
    return buttons[0];
  };

  it('refuses a number that fails the pattern, after reporting the click', async () => {
    openLogin();
    // Eleven digits, so the length is right; the 2 in second place is what fails the pattern.
    fireEvent.changeText(phoneField(), '12345678901');
    await pressSignIn();
    expect(click).toHaveBeenCalledWith({ nax_page_name: 'Login', nax_element_id: 'login_btn' });
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    // The number is checked before the agreements, so a bad one never gets as far as the alert.
    expect(alert).not.toHaveBeenCalled();
    expect(sendVerifyCode).not.toHaveBeenCalled();
  });

  it('takes at most 11 characters from the number pad', () => {
    openLogin();
    expect(phoneField().props).toMatchObject({ maxLength: 11, keyboardType: 'number-pad' });
  });

  it('keeps the field, the button and the agreement row in the area that clears the keyboard', () => {
    openLogin();
    // The kit's container pads its content above the keyboard; under jest it is a plain view.
    const [area, ...others] = screen
      .UNSAFE_getAllByProps({ behavior: 'padding' })
      .filter((view) => typeof view.type === 'string' && within(view).queryByText('验证码登录'));
    // The filter above keeps host views only, since a component and the host view it draws can
    // carry the same prop. Exactly one may remain, or `area` could be the wrong container.
    expect(others).toHaveLength(0);
    // A modal sits below its header, at an offset only the view's own position tells.
    expect(area.props.automaticOffset).toBe(true);
    expect(within(area).getByPlaceholderText('请输入手机号')).toBeTruthy();
    expect(within(area).getByText('《隐私协议》')).toBeTruthy();
  });

  it('asks for the agreements first; "同意并继续" ticks the box and carries on in the same press', async () => {
    const { stack } = openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    await pressSignIn();
    expect(sendVerifyCode).not.toHaveBeenCalled();

    // The submit that has been waiting on the alert resumes here: it ticks the box, sends the
    // request and opens the code screen without a second press.
    await act(async () => agreementButton().onPress?.());
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: true });
    expect(sendVerifyCode).toHaveBeenCalledWith({ action: 'register', phone: PHONE });
    expect(stack()).toEqual(['Chat', 'Login', 'VerifyCode']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ phone: PHONE });
  });

  it('goes on without the alert once ticked, sending a new request on every press', async () => {
    openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(checkbox());
    await pressSignIn();
    expect(alert).not.toHaveBeenCalled();
    expect(sendVerifyCode).toHaveBeenCalledTimes(1);
  });

  it('stays when the SMS request fails', async () => {
    sendVerifyCode.mockRejectedValueOnce(new Error('发送过于频繁'));
    const { stack } = openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(checkbox());
    await pressSignIn();
    expect(stack()).toEqual(['Chat', 'Login']);
  });

  it('opens nothing when the SMS reply arrives after the screen has closed', async () => {
    let accept: () => void = () => undefined;
    // The executor stores its resolve in `accept`, which holds the reply back until the test calls
    // it.
    sendVerifyCode.mockReturnValueOnce(new Promise<void>((resolve) => (accept = resolve)));
    const { stack } = openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(checkbox());
    await pressSignIn();
    // Going back unmounts Login, whose cleanup clears its `shown` flag. The request then succeeds,
    // but the submit finds the flag down and does not navigate.
    act(() => navigationRef.goBack());
    await act(async () => accept());
    expect(stack()).toEqual(['Chat']);
  });

  it('sends nothing when the agreements are accepted after the screen has closed', async () => {
    const { stack } = openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    await pressSignIn();
    act(() => navigationRef.goBack());
    // Here the screen is gone before the answer, so the submit stops right after the agreement,
    // ahead of the SMS request.
    await act(async () => agreementButton().onPress?.());
    expect(sendVerifyCode).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Chat']);
  });

  it('is busy while the code is requested: a second tap sends nothing, a failure frees it', async () => {
    let refuse!: (error: Error) => void;
    sendVerifyCode.mockImplementationOnce(
      () => new Promise<void>((_, reject) => (refuse = reject)),
    );
    const { stack } = openLogin();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(checkbox());
    const button = () => screen.getByRole('button', { name: '验证码登录' });
    // Both presses fall inside one act, before the busy state is drawn, so the second must be
    // stopped without the help of a new render. The press after this block tries again with the
    // busy state drawn.
    await act(async () => {
      fireEvent.press(button());
      fireEvent.press(button());
    });
    await pressSignIn();
    expect(sendVerifyCode).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true });

    await act(async () => refuse(new Error('无可用网络')));
    expect(stack()).toEqual(['Chat', 'Login']);
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    // The held request replaced one call only; this press meets the default mock, succeeds and
    // moves on.
    await pressSignIn();
    expect(sendVerifyCode).toHaveBeenCalledTimes(2);
    expect(stack()).toEqual(['Chat', 'Login', 'VerifyCode']);
  });

  it('goes to the code screen without an SMS request for the review number', async () => {
    config.reviewPhone = '13900000000';
    const { stack } = openLogin();
    // The field and the config hold the same number, which makes needsSmsCode false and skips the
    // request.
    fireEvent.changeText(phoneField(), '13900000000');
    fireEvent.press(checkbox());
    await pressSignIn();
    expect(sendVerifyCode).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Chat', 'Login', 'VerifyCode']);
  });

  it('opens an agreement from its link without flipping the tick', () => {
    openLogin();
    // The link sits inside the row that flips the tick; its own handler takes the press, so the
    // row's does not run.
    fireEvent.press(screen.getByText('《隐私协议》'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'WebView',
      params: { uri: agreement.userprivacy },
    });
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: false });
  });

  it('names the tick with the agreement it stands for, not a bare "checkbox"', () => {
    openLogin();
    expect(
      screen.getByRole('checkbox', {
        name: '已阅读同意《用户服务》和《隐私协议》',
        includeHiddenElements: true,
      }),
    ).toBe(checkbox());
  });

  it('flips the tick from anywhere on the agreement row', () => {
    openLogin();
    // The text has no press handler of its own, so the press climbs to the row. The match is
    // partial because the phrase is only the start of the label.
    fireEvent.press(screen.getByText('已阅读同意', { exact: false }));
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: true });
  });

  it('lets the next gated action open it again once it has closed', () => {
    // The gated action raises loginVisible. Closing the screen has to lower it again, which Login
    // does in its unmount cleanup through hideLogin.
    AuthStore.verify(() => undefined);
    expect(AuthStore.getState().loginVisible).toBe(true);
    openLogin();
    act(() => navigationRef.goBack());
    expect(AuthStore.getState().loginVisible).toBe(false);
  });
});
