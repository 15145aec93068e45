/*
 * Opens the code screen inside the app's navigation and checks what the user sees, what is sent
 * and which screens remain on the stack. Sign-in is faked at the API call, so the store's own
 * sign-in steps still run, while sending a code is faked on the store itself. Both succeed unless
 * a test overrides them. The clock is faked as well, so the countdown moves only when a test
 * advances it, inside act because each tick sets state.
 */
import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { api, Failure } from '@/api';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { navigationRef } from '@/views/navigation';

import { renderApp } from '../../__tests__/render-app';

const PHONE = '13800138000';
const reply = {
  access_token: 'a',
  refresh_token: 'r',
  new_user: false,
  user: { id: 'u1', name: 'Ann', phone: PHONE, avatar: '' },
};

/**
 * Starts with the screens a user would have passed through, so going back has Login to land on and
 * a sign-in has two screens to close.
 */
const openCodeScreen = () =>
  renderApp([
    { name: 'Chat' },
    { name: 'Login' },
    { name: 'VerifyCode', params: { phone: PHONE } },
  ]);

/**
 * Looks the field up anew on each call, so its props are those of the latest render.
 */
const codeField = () => screen.getByLabelText('请输入六位验证码');

let login: jest.SpyInstance;
let sendVerifyCode: jest.SpyInstance;

beforeEach(() => {
  // Fake from the first render on: React's scheduler keeps the clock it first saw.
  jest.useFakeTimers();
  // The server's answer is faked; the sign-in itself runs as it does in the app.
  login = jest.spyOn(api.auth, 'login').mockResolvedValue(reply);
  // The stores outlive a single test, so a sign-in completed in one must not carry over into the
  // next.
  AppStore.clearToken();
  AuthStore.resetState();
  sendVerifyCode = jest.spyOn(AuthStore, 'sendVerifyCode').mockResolvedValue();
  // The chat screen below asks for its examples; a request in flight would hold its time limit.
  jest.spyOn(api.chat, 'listChatExamples').mockResolvedValue({ items: [] });
});

afterEach(() => {
  // Puts the real methods back, so the next beforeEach spies on them anew.
  jest.restoreAllMocks();
});

describe('the resend countdown', () => {
  it('names the number and counts down from 59 at once, then offers to send again', () => {
    openCodeScreen();
    expect(screen.getByText(`短信验证码已发至 ${PHONE}`)).toBeTruthy();
    expect(screen.getByText('59s 后重新发送')).toBeTruthy();
    expect(screen.queryByText('重新发送')).toBeNull();

    // The screen starts the countdown as it opens and shows 59 at once; 58 more ticks leave 1, and
    // the next one brings 0 and the link.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1s 后重新发送')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/s 后重新发送$/)).toBeNull();

    fireEvent.press(screen.getByText('重新发送'));
    // The press restarts the countdown before the request has been answered, so the text is there
    // without waiting.
    expect(screen.getByText('59s 后重新发送')).toBeTruthy();
    expect(sendVerifyCode).toHaveBeenCalledWith({ action: 'register', phone: PHONE });
  });

  it('offers the link again at once when sending again fails', async () => {
    openCodeScreen();
    act(() => jest.advanceTimersByTime(59_000));
    sendVerifyCode.mockRejectedValueOnce(new Error('发送过于频繁'));
    // The press starts the countdown at 59 and the failed request resets it to 0. The async act
    // lets the rejection be handled before the checks.
    await act(async () => {
      fireEvent.press(screen.getByText('重新发送'));
    });
    expect(screen.getByText('重新发送')).toBeTruthy();
    expect(screen.queryByText(/s 后重新发送$/)).toBeNull();
  });

  it('asks for one new code for a double tap on "重新发送"', async () => {
    // A request that never settles keeps the first resend busy while the second tap arrives.
    sendVerifyCode.mockImplementation(() => new Promise<void>(() => undefined));
    openCodeScreen();
    act(() => jest.advanceTimersByTime(59_000));
    const link = screen.getByText('重新发送');
    // Both taps land before the countdown replaces the link.
    await act(async () => {
      fireEvent.press(link);
      fireEvent.press(link);
    });
    expect(sendVerifyCode).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind when the screen closes while counting', () => {
    const { stack } = openCodeScreen();
    act(() => jest.advanceTimersByTime(5000));
    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['Chat', 'Login']);
    // The navigator's own short timers run out well within the countdown's next 55 s.
    act(() => jest.advanceTimersByTime(1500));
    // Closing the screen runs the countdown's cancel. A chain left running would still hold a
    // timer here, 6.5 seconds into its 60.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('signing in', () => {
  it('signs in once with six digits and returns to the chat screen, closing both sign-in screens', async () => {
    const { stack } = openCodeScreen();
    // Five digits change the length but do not fill the cells, so nothing is sent yet.
    fireEvent.changeText(codeField(), '12345');
    expect(login).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.changeText(codeField(), '123456');
    });
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ phone: PHONE, verify_code: '123456' });
    expect(stack()).toEqual(['Chat']);
  });

  it('shows the history a signed-out user asked for, once signed in', async () => {
    const { stack } = renderApp([{ name: 'Chat' }]);
    // Signed out, the store opens Login and keeps the action for later instead of running it.
    act(() => AuthStore.verify(() => navigationRef.navigate('ChatList')));
    expect(stack()).toEqual(['Chat', 'Login']);
    act(() => navigationRef.navigate('VerifyCode', { phone: PHONE }));
    await act(async () => {
      fireEvent.changeText(codeField(), '123456');
    });
    // The return to the chat screen comes before the kept action, so the history lies directly on
    // Chat with no sign-in screen between them.
    expect(stack()).toEqual(['Chat', 'ChatList']);
  });

  it('stays with the code entered when the sign-in fails', async () => {
    // A plain Error is not a refusal by the server, so the screen only forgets the confirmed code
    // and leaves the cells filled.
    login.mockRejectedValueOnce(new Error('验证码错误'));
    const { stack } = openCodeScreen();
    await act(async () => {
      fireEvent.changeText(codeField(), '654321');
    });
    expect(stack()).toEqual(['Chat', 'Login', 'VerifyCode']);
    expect(codeField().props.value).toBe('654321');
  });

  // The request layer fails with the reply's status when the server answers, its message shown.
  const refusal = () => new Failure('http', { status: 400, shown: true });

  it('empties the cells when the server refuses the code, and takes the same code again', async () => {
    // Set when the faked login is called, so the test chooses the moment the pending sign-in
    // fails.
    let refuse!: (error: Error) => void;
    login.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    // Spying on the prototype catches focus calls on whichever input instance the screen creates.
    const focus = jest.spyOn(
      (TextInput as unknown as { prototype: { focus: () => void } }).prototype,
      'focus',
    );
    const { stack } = openCodeScreen();
    await act(async () => {
      fireEvent.changeText(codeField(), '654321');
    });
    // Drops the focus calls made so far, so the check below sees only one made after the refusal.
    focus.mockClear();

    await act(async () => refuse(refusal()));
    expect(codeField().props.value).toBe('');
    expect(codeField().props.editable).toBe(true);
    // The keyboard stays for the next code.
    expect(focus).toHaveBeenCalled();

    // A code sent again in full is a new try: a mistyped digit may have been the fault.
    await act(async () => {
      fireEvent.changeText(codeField(), '654321');
    });
    // The same code goes out twice because clearing the field also forgets the confirmed code. The
    // override served one call only, so the second try gets the successful reply.
    expect(login.mock.calls.map(([body]) => body.verify_code)).toEqual(['654321', '654321']);
    expect(stack()).toEqual(['Chat']);
  });

  it('keeps a code that never reached the server, and sends it again once its last digit is retyped', async () => {
    login.mockRejectedValueOnce(new Error('无可用网络'));
    const { stack } = openCodeScreen();
    await act(async () => {
      fireEvent.changeText(codeField(), '654321');
    });
    expect(codeField().props.value).toBe('654321');
    // Deleting and retyping a digit takes the length from six to five and back, which counts as
    // completing a code. It is sent only because the failure made the field forget 654321;
    // otherwise it would match the code already confirmed.
    await act(async () => {
      fireEvent.changeText(codeField(), '65432');
    });
    await act(async () => {
      fireEvent.changeText(codeField(), '654321');
    });
    expect(login.mock.calls.map(([body]) => body.verify_code)).toEqual(['654321', '654321']);
    expect(stack()).toEqual(['Chat']);
  });

  it('takes no other code while one is on its way, and takes one again after a failure', async () => {
    let refuse!: (error: Error) => void;
    login.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    const { stack } = openCodeScreen();
    await act(async () => {
      fireEvent.changeText(codeField(), '654321');
    });
    expect(codeField().props.editable).toBe(false);
    // Searches components and host views alike, so one busy state may match several nodes; the
    // checks ask only whether there are any.
    const busyViews = () =>
      screen.UNSAFE_root.findAll((node) => node.props.accessibilityState?.busy === true);
    expect(busyViews()).not.toHaveLength(0);

    // Settling the sign-in ends the busy state, which opens the field again and removes the busy
    // mark.
    await act(async () => refuse(new Error('无可用网络')));
    expect(codeField().props.editable).toBe(true);
    expect(busyViews()).toHaveLength(0);
    await act(async () => {
      fireEvent.changeText(codeField(), '65432');
    });
    await act(async () => {
      fireEvent.changeText(codeField(), '654322');
    });
    expect(login.mock.calls.map(([body]) => body.verify_code)).toEqual(['654321', '654322']);
    expect(stack()).toEqual(['Chat']);
  });
});
