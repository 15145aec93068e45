// Requests that get no reply, against loopback servers that refuse, stay silent or cut off.

import { readSettings } from '@/config/read-settings';
import type { HttpFixture } from '../../../jest/http-fixture';
import { refusedOrigin, startHttpFixture } from '../../../jest/http-fixture';

type Modules = {
  request: typeof import('@/api').request;
  AppStore: typeof import('@/stores/app').AppStore;
  NetworkStore: typeof import('@/stores/network').NetworkStore;
  show: jest.Mock;
};

const NOTICE = '无可用网络';
// Only the silent server waits this out; every other case has the default limit.
const SHORT_LIMIT_MS = 300;

/** The request layer as the app starts it, with these build settings. */
function load(settings: Record<string, string>): Modules {
  // Assigned inside the isolateModules callback, which TypeScript does not follow; hence the
  // non-null assertions after it.
  let loaded: Modules | undefined;
  // Loading Expo's modules afresh installs its inert fetch again; the real one is put back.
  const { fetch } = globalThis;
  jest.isolateModules(() => {
    // The case's settings are spread last, so they add to the default environment or replace it.
    // Values are strings, as build variables are: the limit is passed as "300".
    const built = readSettings({ ORVI_DEFAULT_ENV: 'dev', ...settings });
    jest.doMock('@/config/settings', () => ({ settings: built }));
    const show = jest.fn();
    // The mock has to be in place before the request layer is required, so that its notices land
    // in show, where the tests count them.
    jest.doMock('@/utils/toast', () => ({ Toast: { show } }));
    loaded = {
      request: (require('@/api') as typeof import('@/api')).request,
      AppStore: (require('@/stores/app') as typeof import('@/stores/app')).AppStore,
      NetworkStore: (require('@/stores/network') as typeof import('@/stores/network')).NetworkStore,
      show,
    };
  });
  Object.defineProperty(globalThis, 'fetch', { value: fetch, writable: true, configurable: true });
  // Clears any tokens left by an earlier case, so that a case without signedIn sends no bearer
  // token and tries no refresh.
  loaded!.AppStore.clearToken();
  return loaded!;
}

let fx: HttpFixture;

beforeAll(async () => {
  fx = await startHttpFixture();
});

afterAll(() => fx.close());

beforeEach(() => fx.reset());

// fetch fails with a TypeError when the connection does; it is kept as the cause.
const cutOff = { name: 'Failure', kind: 'offline', shown: true, cause: expect.any(TypeError) };

describe('a request without a reply', () => {
  // Both tokens are needed: a1 goes out with the call, and r1 is what lets a 401 lead to a
  // refresh.
  const signedIn = (m: Modules) =>
    m.AppStore.saveToken({ access_token: 'a1', refresh_token: 'r1' });

  it.each([
    {
      name: 'the connection is refused',
      // The modules are loaded inside setup, after the origin is known, because the settings are
      // fixed at load.
      setup: async () => load({ ORVI_DEV_API_HOST: await refusedOrigin() }),
      failure: cutOff,
    },
    {
      name: 'the server accepts and never answers',
      setup: async () => {
        fx.route('/api/user', () => 'silent');
        return load({ ORVI_DEV_API_HOST: fx.origin, ORVI_REQUEST_TIMEOUT_MS: `${SHORT_LIMIT_MS}` });
      },
      failure: { name: 'Failure', kind: 'timeout', shown: true },
    },
    {
      name: 'the reply is cut off after its headers',
      setup: async () => {
        // Headers arrive but the body does not complete. This must end as offline, not as a bad
        // reply, although a status was received.
        fx.route('/api/user', () => 'cut-off');
        return load({ ORVI_DEV_API_HOST: fx.origin });
      },
      failure: cutOff,
    },
    {
      name: 'the refresh after a 401 is cut off',
      setup: async () => {
        fx.route('/api/user', () => ({ status: 401, body: {} }));
        // The first call is answered, so the connection is lost only during the refresh. The
        // caller still gets the refresh's offline failure instead of the 401.
        fx.route('/api/auth/token/refresh', () => 'hang-up');
        const m = load({ ORVI_DEV_API_HOST: fx.origin });
        signedIn(m);
        return m;
      },
      failure: cutOff,
    },
    {
      name: 'the refresh after a 401 never answers',
      setup: async () => {
        fx.route('/api/user', () => ({ status: 401, body: {} }));
        // The limit has to cover the refresh as well as the call itself; otherwise this request
        // would wait for good.
        fx.route('/api/auth/token/refresh', () => 'silent');
        const m = load({
          ORVI_DEV_API_HOST: fx.origin,
          ORVI_REQUEST_TIMEOUT_MS: `${SHORT_LIMIT_MS}`,
        });
        signedIn(m);
        return m;
      },
      failure: { name: 'Failure', kind: 'timeout', shown: true },
    },
  ])('$name: the notice once, and the request fails', async ({ setup, failure }) => {
    const m = await setup();
    // Copied before the request, so the later comparison holds even if the store were to change
    // its state object in place.
    const tokens = { ...m.AppStore.getState() };
    const outcome = m.request({ url: '/user' });
    await expect(outcome).rejects.toMatchObject(failure);
    // Exactly one notice, also where two requests went out, the call and its refresh.
    expect(m.show.mock.calls).toEqual([[NOTICE]]);
    // A refresh that got no reply changes no token.
    expect(m.AppStore.getState()).toMatchObject({
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
    });
  });

  it('offline, fails at once with the notice, sending nothing, and goes out once back', async () => {
    fx.route('/api/user', () => ({ body: { id: 'u1' } }));
    const m = load({ ORVI_DEV_API_HOST: fx.origin });
    // Only the store is told that the device is offline; the server stays reachable. That way the
    // empty fx.seen below proves that the request was held back by the reported state and not by a
    // failed connection.
    m.NetworkStore.report({ isConnected: false });
    await expect(m.request({ url: '/user' })).rejects.toMatchObject({
      kind: 'offline',
      shown: true,
    });
    expect(m.show.mock.calls).toEqual([[NOTICE]]);
    expect(fx.seen).toEqual([]);

    m.NetworkStore.report({ isConnected: true });
    await expect(m.request({ url: '/user' })).resolves.toEqual({ id: 'u1' });
    // Still the single notice from the offline attempt: coming back and succeeding adds none.
    expect(m.show).toHaveBeenCalledTimes(1);
  });

  it('a reply that is not valid JSON is no network failure: no notice', async () => {
    // The connection worked and the body arrived, so the parser's SyntaxError is the cause here,
    // in contrast to the TypeError that fetch gives for a lost connection.
    fx.route('/api/user', () => ({ body: '{"id":' }));
    const m = load({ ORVI_DEV_API_HOST: fx.origin });
    await expect(m.request({ url: '/user' })).rejects.toMatchObject({
      kind: 'bad-reply',
      shown: false,
      cause: expect.any(SyntaxError),
    });
    expect(m.show).not.toHaveBeenCalled();
  });
});
