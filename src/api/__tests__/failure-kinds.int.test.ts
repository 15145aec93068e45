// Each kind of failure, brought about for real: loopback servers that refuse, stay silent,
// fail or answer as nothing of ours, and a socket that will not open.

import { readSettings } from '@/config/read-settings';
import type { HttpFixture, Route } from '../../../jest/http-fixture';
import { refusedOrigin, startHttpFixture } from '../../../jest/http-fixture';

/**
 * The exports of one load, kept together because isFailure uses instanceof: it recognises only the
 * Failure class from its own module registry. An isFailure imported at the top of the file would
 * reject these errors.
 */
type Modules = {
  request: typeof import('@/api').request;
  isFailure: typeof import('@/api').isFailure;
  AppStore: typeof import('@/stores/app').AppStore;
  ChatSocketStore: typeof import('@/stores/chat-socket').ChatSocketStore;
  show: jest.Mock;
};

// Only the silent server waits this out.
const SHORT_LIMIT_MS = 300;

/** The app's modules as it starts them, against `origin`. */
function load(origin: string): Modules {
  let loaded: Modules | undefined;
  // Loading Expo's modules afresh installs its inert fetch again; the real one is put back.
  const { fetch } = globalThis;
  // A separate registry gives each case modules built with its own origin. The callback runs
  // synchronously, so loaded is set by the time load returns it.
  jest.isolateModules(() => {
    const built = readSettings({
      ORVI_DEFAULT_ENV: 'dev',
      ORVI_DEV_API_HOST: origin,
      ORVI_REQUEST_TIMEOUT_MS: `${SHORT_LIMIT_MS}`,
    });
    // Unlike jest.mock, doMock is not hoisted, so it can use the settings built just above. It has
    // to run before the requires below, which would otherwise load the real module.
    jest.doMock('@/config/settings', () => ({ settings: built }));
    const show = jest.fn();
    jest.doMock('@/utils/toast', () => ({ Toast: { show } }));
    const api = require('@/api') as typeof import('@/api');
    loaded = {
      request: api.request,
      isFailure: api.isFailure,
      AppStore: (require('@/stores/app') as typeof import('@/stores/app')).AppStore,
      ChatSocketStore: (require('@/stores/chat-socket') as typeof import('@/stores/chat-socket'))
        .ChatSocketStore,
      show,
    };
  });
  Object.defineProperty(globalThis, 'fetch', { value: fetch, writable: true, configurable: true });
  // A case starts signed out; the test body saves tokens afterwards where signedIn is set.
  loaded!.AppStore.clearToken();
  return loaded!;
}

let fx: HttpFixture;

beforeAll(async () => {
  fx = await startHttpFixture();
});

afterAll(() => fx.close());

beforeEach(() => fx.reset());

const NOTICE = '无可用网络';

type Case = {
  name: string;
  /** Sets the servers up; gives the origin to load the app against. */
  setup: (m: () => Modules) => Promise<string> | string;
  signedIn?: boolean;
  ask?: (m: Modules) => Promise<unknown>;
  failure: { kind: string; status?: number; shown: boolean };
  /**
   * One inner array for each Toast.show call, holding its arguments; an empty list means that
   * nothing was shown.
   */
  notices: string[][];
};

const askUser = (m: Modules) => m.request({ url: '/user' });
const route = (path: string, answer: Route) => fx.route(path, answer);

describe('every way of failing ends in one Failure that names its kind', () => {
  it.each<Case>([
    {
      name: 'a refused loopback port is offline, its notice shown',
      setup: refusedOrigin,
      failure: { kind: 'offline', shown: true },
      notices: [[NOTICE]],
    },
    {
      name: 'a server that never answers is a timeout, its notice shown',
      // The route accepts the request and sends nothing, so the 300 ms limit given to load is what
      // ends the wait.
      setup: () => {
        route('/api/user', () => 'silent');
        return fx.origin;
      },
      failure: { kind: 'timeout', shown: true },
      notices: [[NOTICE]],
    },
    {
      name: "a 500 is http with its status, the server's message shown",
      setup: () => {
        route('/api/user', () => ({ status: 500, body: { message: '服务繁忙' } }));
        return fx.origin;
      },
      failure: { kind: 'http', status: 500, shown: true },
      notices: [['服务繁忙']],
    },
    {
      name: 'a 500 without a message is http, nothing shown',
      setup: () => {
        // An HTML page has no message field to show, which is why shown is false here and true in
        // the case above.
        route('/api/user', () => ({ status: 500, type: 'text/html', body: '<h1>500</h1>' }));
        return fx.origin;
      },
      failure: { kind: 'http', status: 500, shown: false },
      notices: [],
    },
    {
      name: 'a 401 with no refresh token is unauthorized',
      setup: () => {
        // The reply carries a message, yet no notice is expected: a refused session is reported by
        // its kind alone.
        route('/api/user', () => ({ status: 401, body: { message: '请登录' } }));
        return fx.origin;
      },
      failure: { kind: 'unauthorized', status: 401, shown: false },
      notices: [],
    },
    {
      name: 'a 401 whose refresh is refused is unauthorized',
      signedIn: true,
      // Both routes answer 401. The saved r1 makes a refresh possible, and its refusal turns the
      // call into unauthorized rather than http.
      setup: () => {
        route('/api/user', () => ({ status: 401, body: {} }));
        route('/api/auth/token/refresh', () => ({ status: 401, body: { message: 'no' } }));
        return fx.origin;
      },
      failure: { kind: 'unauthorized', status: 401, shown: false },
      notices: [],
    },
    {
      name: 'a body that does not parse is a bad reply, nothing shown',
      setup: () => {
        // A string body goes out as it stands, here as JSON that breaks off. The reply itself
        // arrived, so the failure keeps its status of 200.
        route('/api/user', () => ({ body: '{"id":' }));
        return fx.origin;
      },
      failure: { kind: 'bad-reply', status: 200, shown: false },
      notices: [],
    },
    {
      name: 'a reply that comes after sign-out is session-ended, nothing shown',
      signedIn: true,
      setup: (m) => {
        route('/api/user', () => {
          // This runs when the request arrives, by which time the test body has assigned m.
          // Clearing the tokens here ends the session while the call is still waiting for its
          // reply.
          m().AppStore.clearToken();
          return { body: { id: 'u1' } };
        });
        return fx.origin;
      },
      failure: { kind: 'session-ended', shown: false },
      notices: [],
    },
    {
      name: 'a socket on a refused port is a socket failure',
      setup: refusedOrigin,
      ask: (m) => m.ChatSocketStore.connectSocket('c1'),
      failure: { kind: 'socket', shown: false },
      notices: [],
    },
    {
      name: 'a socket whose server answers the upgrade with a page is a socket failure',
      // No chat route is set up: the server's ordinary HTTP answer is what makes the upgrade fail.
      setup: () => fx.origin,
      ask: (m) => m.ChatSocketStore.connectSocket('c1'),
      failure: { kind: 'socket', shown: false },
      notices: [],
    },
  ])('$name', async ({ setup, signedIn, ask = askUser, failure, notices }) => {
    // load needs the origin that setup returns, so the modules do not exist yet while setup runs.
    // Setup therefore gets a getter, to be called later from inside a route.
    let m: Modules | undefined;
    const origin = await setup(() => m!);
    m = load(origin);
    if (signedIn) m.AppStore.saveToken({ access_token: 'a1', refresh_token: 'r1' });

    // Turns the rejection into a value. A call that wrongly succeeds gives undefined, which
    // isFailure refuses, so the test still fails.
    const error = await ask(m).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(m.isFailure(error)).toBe(true);
    // The spread comes last, so a case's own status replaces the undefined; a case that lists none
    // requires the failure to have none.
    expect(error).toMatchObject({ name: 'Failure', status: undefined, ...failure });
    expect(m.show.mock.calls).toEqual(notices);
  });
});
