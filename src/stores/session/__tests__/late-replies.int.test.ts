// Replies still on their way when the user signs out, against the reference server behind a
// proxy that holds them: nothing of the old session may come back, nor reach the next user.

import { readSettings } from '@/config/read-settings';

import type { RunningServer } from '../../../../server/index';
import { startHoldingProxy, type HoldingProxy } from '../../../../jest/holding-proxy';
import { DEV_CODE, startReferenceServer } from '../../../../jest/reference-server';

/**
 * Types alone, which load nothing: the modules themselves must wait until the settings are mocked
 * in beforeAll.
 */
type Modules = {
  AppStore: typeof import('@/stores/app').AppStore;
  AuthStore: typeof import('@/stores/auth').AuthStore;
  ChatListStore: typeof import('@/stores/chat').ChatListStore;
  resetUserData: typeof import('@/stores/session').resetUserData;
  storage: typeof import('@/utils/storage').storage;
  api: typeof import('@/api').api;
};

const ACCESS_TTL_S = 60;

let server: RunningServer;
let proxy: HoldingProxy;
let m: Modules;
/**
 * The server's clock, handed over as a function, so that a test can age tokens by adding to it
 * instead of waiting.
 */
let now = Date.parse('2025-03-11T02:00:00Z');
const toasts = jest.fn();

// The order is forced: the proxy needs the server's address, the settings need the proxy's, and
// the stores are required only after doMock, which, unlike jest.mock, is not hoisted and affects
// later requires only.
beforeAll(async () => {
  server = await startReferenceServer({ accessTtlS: ACCESS_TTL_S, now: () => now }, toasts);
  proxy = await startHoldingProxy(server.url);
  const settings = readSettings({ ORVI_DEFAULT_ENV: 'dev', ORVI_DEV_API_HOST: proxy.origin });
  jest.doMock('@/config/settings', () => ({ settings }));
  const app = require('@/stores/app') as typeof import('@/stores/app');
  m = {
    AppStore: app.AppStore,
    AuthStore: (require('@/stores/auth') as typeof import('@/stores/auth')).AuthStore,
    ChatListStore: (require('@/stores/chat') as typeof import('@/stores/chat')).ChatListStore,
    resetUserData: (require('@/stores/session') as typeof import('@/stores/session')).resetUserData,
    storage: (require('@/utils/storage') as typeof import('@/utils/storage')).storage,
    api: (require('@/api') as typeof import('@/api')).api,
  };
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

let phones = 0;
/**
 * Eleven digits, the first being 13930000001. The server lives as long as the file, so each
 * sign-in registers a number not used before.
 */
const nextPhone = () => `1393000${String(++phones).padStart(4, '0')}`;

beforeEach(() => {
  toasts.mockClear();
  m.resetUserData();
});

/** Signs a new user in, with one conversation of their own. */
async function signIn() {
  now += 60_000;
  const phone = nextPhone();
  await m.AuthStore.sendVerifyCode({ action: 'register', phone });
  const reply = await m.AuthStore.login({ phone, verify_code: DEV_CODE });
  // Named after the phone, so that one string marks the user in both the profile and the history.
  const chat = await m.api.chat.createChat({ name: phone });
  return { ...reply, phone, chatId: chat.id };
}

/**
 * Memory and device storage together: a token left only in storage could bring the old session
 * back at the next start.
 */
const heldTokens = () => ({
  state: [m.AppStore.getState().access_token, m.AppStore.getState().refresh_token],
  stored: [m.storage.get('access_token'), m.storage.get('refresh_token')],
});

describe('a token refresh that answers after sign-out', () => {
  it('leaves the app signed out, after a reload too', async () => {
    await signIn();
    proxy.hold('/api/auth/token/refresh');
    // Not awaited, as its reply is held. Waiting for the request to reach the proxy puts the
    // sign-out surely between request and reply.
    const refreshing = m.AppStore.refreshToken();
    const held = await proxy.waitFor('/api/auth/token/refresh');

    m.resetUserData();
    held.release();

    await expect(refreshing).rejects.toMatchObject({ name: 'Failure', kind: 'session-ended' });
    proxy.pass('/api/auth/token/refresh');
    expect(heldTokens()).toEqual({ state: [undefined, undefined], stored: [undefined, undefined] });
    expect(m.AuthStore.getState().user).toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });

  it("keeps the next user's session and shows only their data", async () => {
    const first = await signIn();
    proxy.hold('/api/auth/token/refresh');
    const refreshing = m.AppStore.refreshToken();
    const held = await proxy.waitFor('/api/auth/token/refresh');

    m.resetUserData();
    // The next user is signed in before the old reply is let go, so tokens written from it would
    // replace live ones.
    const second = await signIn();
    held.release();

    await expect(refreshing).rejects.toMatchObject({ name: 'Failure', kind: 'session-ended' });
    proxy.pass('/api/auth/token/refresh');
    const secondTokens = [second.access_token, second.refresh_token];
    expect(heldTokens()).toEqual({ state: secondTokens, stored: secondTokens });
    // Goes to the server with the tokens now held, so it shows whose they are, not merely that
    // they look unchanged.
    await expect(m.AuthStore.getUser()).resolves.toMatchObject({ phone: second.phone });
    await m.ChatListStore.load();
    const ids = m.ChatListStore.getState().items.map((chat) => chat.id);
    expect(ids).toEqual([second.chatId]);
    expect(ids).not.toContain(first.chatId);
  });

  it('does not repeat the request it renewed for with the next user’s token', async () => {
    await signIn();
    // 61 seconds on, the access token has outlived its 60, so asking for the user leads to a
    // refresh, and that is what the proxy holds.
    now += (ACCESS_TTL_S + 1) * 1000;
    proxy.hold('/api/auth/token/refresh');
    const asking = m.AuthStore.getUser();
    const held = await proxy.waitFor('/api/auth/token/refresh');

    m.resetUserData();
    const second = await signIn();
    // Counted after the second sign-in and before the release, so earlier requests for the profile
    // are included and a repeat of the old one would raise the number.
    const askedBefore = proxy.seen.filter((one) => one.path === '/api/user').length;
    held.release();

    await expect(asking).rejects.toMatchObject({ name: 'Failure', kind: 'session-ended' });
    proxy.pass('/api/auth/token/refresh');
    expect(proxy.seen.filter((one) => one.path === '/api/user')).toHaveLength(askedBefore);
    expect(m.AppStore.getState().access_token).toBe(second.access_token);
  });
});

describe('a reply that writes user data and answers after sign-out', () => {
  it.each([
    {
      name: 'the profile',
      path: '/api/user',
      // Functions, because the table is built before beforeAll has filled the modules in.
      ask: () => m.AuthStore.getUser(),
      shown: () => m.AuthStore.getState().user?.phone,
    },
    {
      name: 'the history',
      path: '/api/chat/list',
      ask: () => m.ChatListStore.load(),
      shown: () => m.ChatListStore.getState().items.map((chat) => chat.name),
    },
  ])('does not show the old user’s $name to the next user', async ({ path, ask, shown }) => {
    const first = await signIn();
    proxy.hold(path);
    const asking = ask();
    const held = await proxy.waitFor(path);

    m.resetUserData();
    const second = await signIn();
    // What the second user sees before the old reply lands, which may be nothing yet; the reply
    // must leave it as it is.
    const before = shown();
    held.release();

    await expect(asking).rejects.toMatchObject({ name: 'Failure', kind: 'session-ended' });
    // Opens the path again, since the proxy is shared with the tests that follow.
    proxy.pass(path);
    expect(shown()).toEqual(before);
    // JSON.stringify returns undefined for undefined, which toContain cannot search; null becomes
    // a string, so a user with no profile loaded passes through the same check.
    expect(JSON.stringify(shown() ?? null)).not.toContain(first.phone);
    expect(m.AppStore.getState().access_token).toBe(second.access_token);
  });
});
