/*
 * Tests sign-in, sign-out and the gate that keeps an action until the user has signed in. The auth
 * API, the toast and the tracking are mocked here, while the tests go through `AppStore` and
 * storage to see where the tokens end up. The state is split: `AppStore` holds the tokens,
 * `AuthStore` the user, the visibility of the sign-in screen and one kept action. Both stores are
 * shared by the tests, so they are reset before each one, and a test that needs a session makes it
 * first with `saveToken` or a mocked login.
 */
import type { LoginReply, UserRecord } from '@/api';
import { AppStore } from '@/stores/app';
import { storage } from '@/utils/storage';

import { AuthStore, isSignedIn } from '..';

// Jest hoists these calls above the imports, so the factories create their mock functions
// themselves and cannot use the constants below. `requireMock` then fetches those same functions
// for the tests.
jest.mock('@/api', () => ({
  api: {
    auth: {
      sendVerifyCode: jest.fn(),
      login: jest.fn(),
      getUser: jest.fn(),
      logoff: jest.fn(),
      feedback: jest.fn(),
    },
  },
}));
jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));
jest.mock('@/utils/tracking', () => ({
  tracking: { auth: { login: jest.fn(), logout: jest.fn() } },
}));

const { api } = jest.requireMock('@/api') as {
  api: { auth: Record<'sendVerifyCode' | 'login' | 'getUser' | 'logoff' | 'feedback', jest.Mock> };
};
const { Toast } = jest.requireMock('@/utils/toast') as { Toast: { show: jest.Mock } };
const { tracking } = jest.requireMock('@/utils/tracking') as {
  tracking: { auth: { login: jest.Mock; logout: jest.Mock } };
};

const user: UserRecord = { id: 'u1', name: '用户', phone: '13800000000', avatar: '' };
const reply: LoginReply = { access_token: 'a1', refresh_token: 'r1', user, new_user: false };
const code = { phone: '13800000000', verify_code: '123456' };

/**
 * Gives the tokens as the store holds them and as storage keeps them. A change that reached the
 * state alone would be lost at the next start; one that reached storage alone would not be seen
 * until then.
 */
const session = () => {
  const { access_token, refresh_token } = AppStore.getState();
  return {
    held: { access_token, refresh_token },
    stored: {
      access_token: storage.get('access_token'),
      refresh_token: storage.get('refresh_token'),
    },
  };
};

beforeEach(() => {
  // Forgets recorded calls but not replies: one set with `mockResolvedValue` outlives its test, so
  // a test has to set the replies it depends on.
  jest.clearAllMocks();
  AppStore.clearToken();
  AuthStore.resetState();
});

describe('verify', () => {
  it('runs the action at once while signed in', () => {
    // An access token is enough to count as signed in: neither a user nor a refresh token is held
    // here.
    AppStore.saveToken({ access_token: 'a0' });
    const action = jest.fn();
    AuthStore.verify(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(AuthStore.getState()).toMatchObject({ loginVisible: false, callback: undefined });
  });

  it('keeps only the last action while signed out and runs it, signed in, during login', async () => {
    const first = jest.fn();
    const seen: (string | undefined)[] = [];
    // Notes the token held at the moment the action runs. Seeing 'a1' below proves that the tokens
    // were saved before the action started, so an action that sends a request finds them in place.
    const last = jest.fn(() => seen.push(AppStore.getState().access_token));
    AuthStore.verify(first);
    AuthStore.verify(last);
    expect(AuthStore.getState()).toMatchObject({ loginVisible: true, callback: last });
    expect(last).not.toHaveBeenCalled();

    let settled = false;
    api.auth.login.mockResolvedValue(reply);
    const login = AuthStore.login(code).then(() => (settled = true));
    // One microtask turn: the mocked reply has reached `login` by then, while the `then` that sets
    // `settled` still waits for the promise of `login` itself. An extra await ahead of the kept
    // action would make this test fail.
    await Promise.resolve();
    // Started inside the sign-in, before the code screen hears that it succeeded.
    expect(last).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    await login;

    expect(first).not.toHaveBeenCalled();
    expect(seen).toEqual(['a1']);
    // A kept action is used up by the sign-in; left in place, it could run again at the next one.
    expect(AuthStore.getState().callback).toBeUndefined();
    expect(api.auth.login).toHaveBeenCalledWith(code);
  });

  it('returns from the sign-in screens before running the kept action', async () => {
    const order: string[] = [];
    AuthStore.verify(() => order.push('kept action'));
    api.auth.login.mockResolvedValue(reply);
    // The second argument is the way back from the sign-in screens. Were the order turned round, a
    // screen opened by the kept action could be closed by the return that follows it.
    await AuthStore.login(code, () => order.push('return'));
    expect(order).toEqual(['return', 'kept action']);
  });

  it('keeps the action when the sign-in screen closes, and runs nothing', () => {
    const kept = jest.fn();
    AuthStore.verify(kept);
    AuthStore.hideLogin();
    expect(AuthStore.getState()).toMatchObject({ loginVisible: false, callback: kept });
    expect(kept).not.toHaveBeenCalled();

    // Closing the screen left `kept` in place, and the next `verify` overwrites it, so an
    // abandoned action does not run along with the new one.
    const again = jest.fn();
    AuthStore.verify(again);
    expect(AuthStore.getState()).toMatchObject({ loginVisible: true, callback: again });
  });
});

describe('sign-in', () => {
  it('stores both tokens, the user and reports the sign-in', async () => {
    api.auth.login.mockResolvedValue(reply);
    await expect(AuthStore.login(code)).resolves.toBe(reply);
    expect(session()).toEqual({
      held: { access_token: 'a1', refresh_token: 'r1' },
      stored: { access_token: 'a1', refresh_token: 'r1' },
    });
    expect(AuthStore.getState().user).toBe(user);
    expect(tracking.auth.login).toHaveBeenCalledWith(reply);
    // The session store keeps the session only.
    expect(AppStore.getState()).not.toHaveProperty('user');
  });

  // `partial` is spread over the full reply, so its undefined replaces the field. Each case starts
  // with 'r0' held: a reply with 'r1' replaces it, while one without a refresh token must leave
  // 'r0' in both the state and storage. A reply without a user still signs in, with `user` left
  // undefined.
  it.each`
    case                       | partial                         | held                                           | signedInAs
    ${'without a user'}        | ${{ user: undefined }}          | ${{ access_token: 'a1', refresh_token: 'r1' }} | ${undefined}
    ${'without a new refresh'} | ${{ refresh_token: undefined }} | ${{ access_token: 'a1', refresh_token: 'r0' }} | ${user}
  `('keeps what a reply lacks: $case', async ({ partial, held, signedInAs }) => {
    AppStore.saveToken({ refresh_token: 'r0' });
    api.auth.login.mockResolvedValue({ ...reply, ...partial });
    await AuthStore.login(code);
    expect(session()).toEqual({ held, stored: held });
    expect(AuthStore.getState().user).toBe(signedInAs);
  });

  it('changes nothing when the server refuses the code', async () => {
    const refused = new Error('refused');
    api.auth.login.mockRejectedValue(refused);
    const kept = jest.fn();
    AuthStore.verify(kept);
    await expect(AuthStore.login(code)).rejects.toBe(refused);
    expect(session().held).toEqual({ access_token: undefined, refresh_token: undefined });
    // The kept action survives the refusal, so another try with the right code can still run it.
    expect(AuthStore.getState()).toMatchObject({ callback: kept, user: undefined });
    expect(kept).not.toHaveBeenCalled();
    expect(tracking.auth.login).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  const signIn = async () => {
    api.auth.login.mockResolvedValue(reply);
    await AuthStore.login(code);
  };

  it('reports the user, ends the session on the server, removes both tokens and forgets the user', async () => {
    await signIn();
    // `revokeToken` reads the refresh token from the state when it is called, so sign-out has to
    // call it before the tokens are cleared; afterwards it would find none and send nothing. The
    // mock checks this at the moment of the call and keeps this sign-out from sending a request.
    const revoke = jest.spyOn(AppStore, 'revokeToken').mockImplementation(() => {
      // Called while the refresh token is still held: it names the session to end.
      expect(AppStore.getState().refresh_token).toBe(reply.refresh_token);
      return Promise.resolve();
    });
    AuthStore.logout();
    expect(revoke).toHaveBeenCalledTimes(1);
    revoke.mockRestore();
    // The tracking gets the user who was signed in, so that user has to be read before the state
    // forgets it.
    expect(tracking.auth.logout).toHaveBeenCalledWith(user);
    expect(session()).toEqual({
      held: { access_token: undefined, refresh_token: undefined },
      stored: { access_token: undefined, refresh_token: undefined },
    });
    expect(AuthStore.getState()).toEqual({
      loginVisible: false,
      callback: undefined,
      user: undefined,
    });

    const action = jest.fn();
    AuthStore.verify(action);
    expect(action).not.toHaveBeenCalled();
    expect(AuthStore.getState().loginVisible).toBe(true);
  });

  // The server's deletion comes first because a failure must leave the session usable: after the
  // rejected call 'a1' and the user are still there, and the second call succeeds from that same
  // session.
  it('deletes the account before signing out, and stays signed in when that fails', async () => {
    await signIn();
    api.auth.logoff.mockRejectedValueOnce(new Error('down'));
    await expect(AuthStore.logoff()).rejects.toThrow('down');
    expect(session().held.access_token).toBe('a1');
    expect(AuthStore.getState().user).toBe(user);
    expect(tracking.auth.logout).not.toHaveBeenCalled();

    api.auth.logoff.mockResolvedValueOnce(undefined);
    await AuthStore.logoff();
    expect(session().stored.access_token).toBeUndefined();
    expect(tracking.auth.logout).toHaveBeenCalledWith(user);
  });
});

describe('the session', () => {
  it('forgets the user when the tokens go, whoever clears them (a refused refresh)', async () => {
    api.auth.login.mockResolvedValue(reply);
    await AuthStore.login(code);
    expect(isSignedIn()).toBe(true);
    // Clears the tokens on `AppStore` directly, as a refresh answered with 401 does, without a
    // call to `AuthStore`. The user has to go all the same, or a signed-out app would still show
    // the old one.
    AppStore.clearToken();
    expect(isSignedIn()).toBe(false);
    expect(AuthStore.getState().user).toBeUndefined();
    // Signed out, the gate asks for a sign-in again.
    AuthStore.verify(() => undefined);
    expect(AuthStore.getState().loginVisible).toBe(true);
  });
});

describe('profile and feedback', () => {
  it('replaces the user with the profile fetched', async () => {
    const renamed = { ...user, name: '新名字' };
    api.auth.getUser.mockResolvedValue(renamed);
    await expect(AuthStore.getUser()).resolves.toBe(renamed);
    // The very object fetched, not a merge: a field the new profile lacks is not carried over from
    // the old user.
    expect(AuthStore.getState().user).toBe(renamed);
  });

  it('shows the success notice only when the server accepts the report', async () => {
    api.auth.feedback.mockRejectedValueOnce(new Error('down'));
    await expect(AuthStore.feedback('侵权')).rejects.toThrow('down');
    // The failure goes to the caller and no notice appears, so success is never claimed for a
    // report the server did not take.
    expect(Toast.show).not.toHaveBeenCalled();

    api.auth.feedback.mockResolvedValueOnce(undefined);
    await AuthStore.feedback('侵权:说明');
    // The caller passes the content alone; `emotion_type` is added on the way to the server, and
    // the content goes out unchanged.
    expect(api.auth.feedback).toHaveBeenLastCalledWith({ emotion_type: '1', content: '侵权:说明' });
    expect(Toast.show).toHaveBeenCalledWith('举报反馈成功');
  });
});
