/*
 * Runs the request layer and the api calls against a loopback server and checks both what goes out
 * and what the caller gets back. The modules are loaded once, after the server has its origin,
 * with the settings and the toast replaced by mocks. A test sets its routes, makes a call, then
 * reads the recorded requests, the token store, the storage and the notices. Because all tests
 * share those modules, the server, the toast mock and the tokens are reset before each one.
 */
import { readSettings } from '@/config/read-settings';
import type { HttpFixture } from '../../../jest/http-fixture';
import { startHttpFixture } from '../../../jest/http-fixture';

type Modules = {
  api: typeof import('@/api').api;
  request: typeof import('@/api').request;
  AppStore: typeof import('@/stores/app').AppStore;
  storage: typeof import('@/utils/storage').storage;
  show: jest.Mock;
};

let fx: HttpFixture;
let m: Modules;

beforeAll(async () => {
  fx = await startHttpFixture();
  // Both hosts point at the same server, so calls to the download host are recorded in fx.seen as
  // well.
  const settings = readSettings({
    ORVI_DEFAULT_ENV: 'dev',
    ORVI_DEV_API_HOST: fx.origin,
    ORVI_DEV_DOWNLOAD_HOST: fx.origin,
  });
  // Has to precede the requires below, since the modules take their settings when they load. This
  // is also why they are required here and appear at the top of the file only as types.
  jest.doMock('@/config/settings', () => ({ settings }));
  const show = jest.fn();
  jest.doMock('@/utils/toast', () => ({ Toast: { show } }));
  m = {
    ...(require('@/api') as typeof import('@/api')),
    AppStore: (require('@/stores/app') as typeof import('@/stores/app')).AppStore,
    storage: (require('@/utils/storage') as typeof import('@/utils/storage')).storage,
    show,
  };
});

afterAll(() => fx.close());

beforeEach(() => {
  fx.reset();
  m.show.mockClear();
  // The stores outlive a test, so tokens saved by one would otherwise sign in the next.
  m.AppStore.clearToken();
});

const unauthorized = { name: 'Failure', kind: 'unauthorized', status: 401, shown: false };
const signIn = () => m.AppStore.saveToken({ access_token: 'a1', refresh_token: 'r1' });
/**
 * Gives the requests in order of arrival, for example "GET /api/user". Comparing the whole list
 * also catches a request too many.
 */
const paths = () => fx.seen.map((s) => `${s.method} ${s.url}`);

describe('request', () => {
  it('sends the standard headers, and the bearer token only while one is held', async () => {
    fx.route('/api/user', () => ({ body: { id: 'u1' } }));
    await expect(m.request({ url: '/user' })).resolves.toEqual({ id: 'u1' });
    signIn();
    await m.request({ url: '/user' });

    // The first request was sent before signIn and the second after it, so the two differ in the
    // bearer token.
    const [out, inside] = fx.seen;
    expect(out.headers).toMatchObject({
      'content-type': 'application/json',
      'r-timezone': expect.any(String),
      'x-nax-platform': 'ios',
    });
    expect(out.headers.authorization).toBeUndefined();
    expect(out.body).toBe('');
    expect(inside.headers.authorization).toBe('Bearer a1');
  });

  it('lets a caller header replace a standard one and sends the body as JSON', async () => {
    fx.route('/api/chat', () => ({ body: { id: 'c1' } }));
    await m.request({
      url: '/chat',
      method: 'POST',
      body: { name: 'x' },
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(fx.seen[0].headers['content-type']).toBe('text/plain');
    expect(JSON.parse(fx.seen[0].body)).toEqual({ name: 'x' });
  });

  it('refreshes on a 401 and repeats the call once with the new token', async () => {
    signIn();
    // The route decides by token: a1 gets a 401 and a2 gets the user. The call can succeed only if
    // its repeat carries the token that the refresh issued.
    fx.route('/api/user', (seen) =>
      seen.headers.authorization === 'Bearer a2'
        ? { body: { id: 'fresh' } }
        : { status: 401, body: { message: '登录已过期' } },
    );
    fx.route('/api/auth/token/refresh', () => ({
      body: { access_token: 'a2', refresh_token: 'r2' },
    }));

    await expect(m.request({ url: '/user' })).resolves.toEqual({ id: 'fresh' });
    expect(paths()).toEqual(['GET /api/user', 'GET /api/auth/token/refresh', 'GET /api/user']);
    const refresh = fx.seen[1];
    // The refresh is authorised with the refresh token r1, not with the expired access token a1.
    expect(refresh.headers.authorization).toBe('Bearer r1');
    expect(refresh.headers['x-nax-platform']).toBeUndefined();
    // The new token has to reach storage as well as the store's state, or a restart would bring
    // back the old one.
    expect(m.storage.get('access_token')).toBe('a2');
    expect(m.AppStore.getState()).toMatchObject({ access_token: 'a2', refresh_token: 'r2' });
    expect(m.show).not.toHaveBeenCalled();
  });

  // held lists the access token, then the refresh token, expected afterwards. Starting from a1 and
  // r1, a reply with only a2 leaves a2 and r1.
  it.each([
    { name: 'only an access token', body: { access_token: 'a2' }, held: ['a2', 'r1'] },
    { name: 'only a refresh token', body: { refresh_token: 'r2' }, held: ['a1', 'r2'] },
    { name: 'no token', body: {}, held: ['a1', 'r1'] },
  ])('a refresh that issues $name keeps the token it lacks', async ({ body, held }) => {
    signIn();
    fx.route('/api/auth/token/refresh', () => ({ body }));
    await m.AppStore.refreshToken();
    const [access, refresh] = held;
    expect(m.AppStore.getState()).toMatchObject({ access_token: access, refresh_token: refresh });
    expect(m.storage.get('access_token')).toBe(access);
    expect(m.storage.get('refresh_token')).toBe(refresh);
  });

  // A 401 means that the refresh token itself was refused, so both tokens are dropped. A 500 says
  // nothing about the session, so a1 and r1 stay for a later attempt.
  it.each([
    { status: 401, kind: 'unauthorized', access: undefined, refresh: undefined },
    { status: 500, kind: 'http', access: 'a1', refresh: 'r1' },
  ])('a refresh answered $status fails as $kind', async ({ status, kind, access, refresh }) => {
    signIn();
    fx.route('/api/user', () => ({ status: 401, body: {} }));
    fx.route('/api/auth/token/refresh', () => ({ status, body: { message: 'no' } }));

    // The failure carries the status of the refresh, not the 401 of the call: in the second case
    // the caller sees http 500.
    await expect(m.request({ url: '/user' })).rejects.toMatchObject({
      name: 'Failure',
      kind,
      status,
      shown: false,
    });
    expect(m.AppStore.getState()).toMatchObject({ access_token: access, refresh_token: refresh });
    expect(m.storage.get('access_token')).toBe(access);
    expect(m.storage.get('refresh_token')).toBe(refresh);
    expect(m.show).not.toHaveBeenCalled();
  });

  it('does not ask for a refresh without a refresh token, and repeats at most once', async () => {
    fx.route('/api/user', () => ({ status: 401, body: { message: '请登录' } }));
    await expect(m.request({ url: '/user' })).rejects.toMatchObject(unauthorized);
    expect(paths()).toEqual(['GET /api/user']);

    // Starts the second half with an empty request list, so the paths below count only its own
    // requests.
    fx.reset();
    signIn();
    fx.route('/api/user', () => ({ status: 401, body: {} }));
    // The refresh succeeds, yet the route keeps answering 401 to the new token. The list below
    // ends after one repeat, which shows that the call does not go round in a loop.
    fx.route('/api/auth/token/refresh', () => ({ body: { access_token: 'a2' } }));
    await expect(m.request({ url: '/user' })).rejects.toMatchObject(unauthorized);
    expect(paths()).toEqual(['GET /api/user', 'GET /api/auth/token/refresh', 'GET /api/user']);
    expect(m.show).not.toHaveBeenCalled();
  });

  // The last column is the notice expected. Only a message that is text is shown; the number 42
  // counts as none.
  it.each([
    ['a JSON message', 500, 'application/json', { message: '服务繁忙' }, '服务繁忙'],
    ['an HTML page', 404, 'text/html', '<h1>gone</h1>', undefined],
    ['JSON without a message', 400, 'application/json', { code: 1 }, undefined],
    ['a numeric message', 400, 'application/json', { message: 42 }, undefined],
  ])('a failure with %s fails with its status', async (_n, status, type, body, notice) => {
    fx.route('/api/user', () => ({ status, type, body }));
    await expect(m.request({ url: '/user' })).rejects.toMatchObject({
      name: 'Failure',
      kind: 'http',
      status,
      shown: notice !== undefined,
    });
    if (notice) expect(m.show.mock.calls).toEqual([[notice]]);
    else expect(m.show).not.toHaveBeenCalled();
  });

  it('completes with the raw reply, body unread, when the reply is not JSON', async () => {
    fx.route('/api/file/parse_process', () => ({
      type: 'text/event-stream',
      body: 'data: {"status":"parsed"}',
    }));
    const reply = await m.request<Response>({ url: '/file/parse_process', method: 'POST' });
    // An unread body lets the caller consume the stream itself; a body can be read only once.
    expect(reply.bodyUsed).toBe(false);
    expect(await reply.text()).toBe('data: {"status":"parsed"}');
  });

  it('fails as offline, its notice shown, when the connection drops', async () => {
    fx.route('/api/user', () => 'hang-up');
    await expect(m.request({ url: '/user' })).rejects.toMatchObject({
      name: 'Failure',
      kind: 'offline',
      shown: true,
      cause: expect.any(TypeError),
    });
    // One notice, and the same text as for a device that is offline.
    expect(m.show.mock.calls).toEqual([['无可用网络']]);
  });

  it('lets a caller header replace a standard one spelled in another case', async () => {
    signIn();
    fx.route('/api/chat', () => ({ body: {} }));
    // Header names do not depend on case. Merged as plain object keys, "content-type" and
    // "Content-Type" would both survive, and fetch would join their values instead of replacing
    // one.
    await m.request({
      url: '/chat',
      method: 'POST',
      body: {},
      headers: { 'content-type': 'text/plain', authorization: 'Bearer other' },
    });
    expect(fx.seen[0].headers['content-type']).toBe('text/plain');
    expect(fx.seen[0].headers.authorization).toBe('Bearer other');
  });
});

describe('api', () => {
  beforeEach(() => signIn());

  it('keeps every id from outside within one path segment', async () => {
    // The slashes in the id are sent as %2F, so "../user/logoff" stays a chat id and cannot climb
    // to another endpoint.
    fx.route('/api/chat/..%2Fuser%2Flogoff', () => ({ body: { id: 'x' } }));
    await m.api.chat.getChat('../user/logoff');
    // No route is set for this call or the next; only the path they send matters, so a failed
    // reply is dropped.
    await m.api.chat
      .feedback({ chat_id: 'c/1', segment_id: 's?1', action: 'cancel' })
      .catch(() => undefined);
    await m.api.file.getFile('f1').catch(() => undefined);
    expect(paths()).toEqual([
      'GET /api/chat/..%2Fuser%2Flogoff',
      'POST /api/chat/c%2F1/segment/s%3F1/cancel',
      'GET /api/file/f1',
    ]);
  });

  it.each([
    [
      'listChatSegments without a position',
      () => m.api.chat.listChatSegments('c1', { last: 500 }),
      'POST /api/chat/c1/segment/scroll',
      { last: 500 },
    ],
    [
      'checkTokenSize before any conversation',
      () => m.api.chat.checkTokenSize({ chat_id: '0', content: 'hi', refs: ['f1'] }),
      'POST /api/chat/0/token_size',
      { content: 'hi', refs: ['f1'] },
    ],
    [
      'stopStream',
      () => m.api.chat.stopStream({ chat_id: 'c1', segment_id: 's2', index: 3, last: 'abc' }),
      'POST /api/chat/c1/cancel',
      { segment_id: 's2', index: 3, last: 'abc' },
    ],
    [
      'listChatExamples',
      () => m.api.chat.listChatExamples(),
      'POST /api/show_case/list',
      { categories: ['default'], offset: 0, size: 4, enable_cache: true },
    ],
    [
      'checkVersion on the download origin',
      () => m.api.app.checkVersion(),
      'POST /api/app/check-updates',
      { app: 'Orvi Chat', platform: 'ios', version: expect.stringMatching(/^.{5,}$/) },
    ],
  ])('%s sends its path and body', async (_name, call, path, body) => {
    // The path alone is needed to set the route; the method is kept for the comparison below.
    const [method, url] = path.split(' ');
    fx.route(url, () => ({ body: {} }));
    await call();
    expect(`${fx.seen[0].method} ${fx.seen[0].url}`).toBe(`${method} ${url}`);
    // toEqual compares the whole body, so a chat_id that belongs in the path would fail here if it
    // were sent in the body too.
    expect(JSON.parse(fx.seen[0].body)).toEqual(body);
  });
});
