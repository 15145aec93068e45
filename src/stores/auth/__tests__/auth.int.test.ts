// The authentication store against the reference server: real fetch, real tokens.

import type { RunningServer } from '../../../../server/index';
import { DEV_CODE, startReferenceServer } from '../../../../jest/reference-server';

type Modules = {
  AuthStore: typeof import('@/stores/auth').AuthStore;
  AppStore: typeof import('@/stores/app').AppStore;
  storage: typeof import('@/utils/storage').storage;
  api: typeof import('@/api').api;
};

const ACCESS_TTL_S = 1;

let server: RunningServer;
let m: Modules;
// The server's clock, moved by hand past the access token's life instead of sleeping through it.
let now = Date.parse('2025-03-11T02:00:00Z');
const toasts = jest.fn();

beforeAll(async () => {
  server = await startReferenceServer({ accessTtlS: ACCESS_TTL_S, now: () => now }, toasts);
  m = {
    AuthStore: (require('@/stores/auth') as typeof import('@/stores/auth')).AuthStore,
    AppStore: (require('@/stores/app') as typeof import('@/stores/app')).AppStore,
    storage: (require('@/utils/storage') as typeof import('@/utils/storage')).storage,
    api: (require('@/api') as typeof import('@/api')).api,
  };
});

afterAll(() => server.close());

let phones = 0;
const nextPhone = () => `1392000${String(++phones).padStart(4, '0')}`;

beforeEach(() => {
  toasts.mockClear();
  m.AuthStore.logout();
});

async function signIn(phone = nextPhone()) {
  // The server asks a minute between two codes for one number.
  now += 60_000;
  await m.AuthStore.sendVerifyCode({ action: 'register', phone });
  return m.AuthStore.login({ phone, verify_code: DEV_CODE });
}

describe('AuthStore against the server', () => {
  it('signs in with the SMS code and runs the action kept by verify', async () => {
    let kept: Promise<unknown> | undefined;
    const action = jest.fn(() => (kept = m.api.auth.getUser()));
    m.AuthStore.verify(action);
    expect(m.AuthStore.getState().loginVisible).toBe(true);
    expect(action).not.toHaveBeenCalled();

    const phone = nextPhone();
    const reply = await signIn(phone);

    expect(reply.new_user).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    // The kept action ran signed in: the server knows the user it asked about.
    await expect(kept).resolves.toMatchObject({ id: reply.user.id, phone });
    expect(m.AuthStore.getState()).toMatchObject({ callback: undefined, user: reply.user });
    expect(m.AppStore.getState()).toMatchObject({
      access_token: reply.access_token,
      refresh_token: reply.refresh_token,
    });
    expect(m.storage.get('access_token')).toBe(reply.access_token);

    m.AuthStore.hideLogin();
    m.AuthStore.verify(action);
    expect(action).toHaveBeenCalledTimes(2);
    await kept;
  });

  it('shows the server message and keeps the gate closed for a wrong code', async () => {
    const phone = nextPhone();
    await m.AuthStore.sendVerifyCode({ action: 'register', phone });
    await expect(m.AuthStore.login({ phone, verify_code: '000000' })).rejects.toMatchObject({
      status: 400,
    });
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(m.AppStore.getState().access_token).toBeUndefined();
  });

  it('refreshes an expired access token and repeats the profile fetch', async () => {
    const reply = await signIn();
    now += (ACCESS_TTL_S + 1) * 1000;

    await expect(m.AuthStore.getUser()).resolves.toMatchObject({ id: reply.user.id });

    const { access_token, refresh_token } = m.AppStore.getState();
    expect(access_token).toEqual(expect.any(String));
    expect(access_token).not.toBe(reply.access_token);
    expect(refresh_token).not.toBe(reply.refresh_token);
    expect(m.storage.get('access_token')).toBe(access_token);
    expect(m.AuthStore.getState().user).toMatchObject({ id: reply.user.id });
    expect(toasts).not.toHaveBeenCalled();
  });

  it('signs out on the server too: the tokens it held are refused there', async () => {
    const reply = await signIn();
    const revoke = jest.spyOn(m.AppStore, 'revokeToken');
    m.AuthStore.logout();
    await revoke.mock.results[0].value;
    revoke.mockRestore();

    const refresh = await fetch(`${server.url}/api/auth/token/refresh`, {
      headers: { Authorization: `Bearer ${reply.refresh_token}` },
    });
    const profile = await fetch(`${server.url}/api/user`, {
      headers: { Authorization: `Bearer ${reply.access_token}` },
    });
    expect([refresh.status, profile.status]).toEqual([401, 401]);
  });

  it('signs out locally, and deletes the account so that the number signs up anew', async () => {
    const phone = nextPhone();
    await signIn(phone);
    m.AuthStore.logout();
    expect(m.storage.get('access_token')).toBeUndefined();
    expect(m.storage.get('refresh_token')).toBeUndefined();
    // Without tokens there is nothing to refresh, and the server refuses the call.
    await expect(m.AuthStore.getUser()).rejects.toMatchObject({ status: 401 });

    expect((await signIn(phone)).new_user).toBe(false);
    await m.AuthStore.logoff();
    expect(m.AppStore.getState().access_token).toBeUndefined();
    expect((await signIn(phone)).new_user).toBe(true);
  });
});
