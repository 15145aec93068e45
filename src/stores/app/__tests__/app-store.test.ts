/*
 * Tests the session store: what it reads from storage as it loads, what it writes back, the
 * addresses it builds and how refresh and revoke behave on the wire. These imports are types only,
 * because the store takes its state from storage while its module is evaluated; `start` therefore
 * fills storage first and then requires a new copy. The wire tests hold each reply of `fetch` back
 * in `answers`, so that a test can change the session between a request and its reply.
 */
import type { AppStore as AppStoreHandle } from '@/stores/app';
import type { storage as StorageType } from '@/utils/storage';

/** Loads the session store afresh over a storage that already holds `stored`. */
function start(stored: Record<string, string> = {}) {
  let AppStore!: typeof AppStoreHandle;
  let storage!: typeof StorageType;
  // Both requires run in one isolated registry, so the store gets the same storage module that was
  // just filled. Values set after the store is required would not reach its first state.
  jest.isolateModules(() => {
    storage = require('@/utils/storage').storage;
    storage.clear();
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    ({ AppStore } = require('@/stores/app'));
  });
  return { AppStore, storage };
}

describe('AppStore', () => {
  it('starts from storage: tokens, a first-visit flag and the welcome wish', () => {
    const { AppStore } = start({ access_token: 'a', refresh_token: 'r', visited: 'true' });
    expect(AppStore.getState()).toEqual({
      env: 'prod',
      access_token: 'a',
      refresh_token: 'r',
      visited: true,
      welcome: true,
    });
    expect(start().AppStore.getState()).toMatchObject({ visited: false, access_token: undefined });
  });

  it('saves only the tokens a record carries non-empty', () => {
    const { AppStore, storage } = start({ access_token: 'a', refresh_token: 'r' });
    const before = AppStore.getState();
    // Neither call carries a token: the missing argument defaults to an empty record, so storage
    // is not written and the state has nothing to merge.
    AppStore.saveToken();
    AppStore.saveToken({});
    expect(AppStore.getState()).toEqual(before);

    AppStore.saveToken({ access_token: 'a2' });
    // Only the access token was given, so 'r' stays both held and stored.
    expect(AppStore.getState()).toMatchObject({ access_token: 'a2', refresh_token: 'r' });
    expect([storage.get('access_token'), storage.get('refresh_token')]).toEqual(['a2', 'r']);

    AppStore.clearToken();
    expect(AppStore.getState()).toMatchObject({
      access_token: undefined,
      refresh_token: undefined,
    });
    expect([storage.get('access_token'), storage.get('refresh_token')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('refreshes nothing without a refresh token', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(start({ access_token: 'a' }).AppStore.refreshToken()).resolves.toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('stores the first visit for the next start without changing this run', () => {
    const { AppStore, storage } = start();
    AppStore.visitApp();
    expect(storage.get('visited')).toBe('true');
    // `visited` was read at load and `visitApp` writes to storage alone, so this run still counts
    // as the first. `closeWelcome` is the reverse: it changes the state alone, and `welcome` is
    // true again at the next start.
    expect(AppStore.getState().visited).toBe(false);
    AppStore.closeWelcome();
    expect(AppStore.getState().welcome).toBe(false);
  });

  it('addresses the stored environment, and keeps ids within one path segment', () => {
    const { AppStore } = start({ env: 'beta', access_token: 'tok-1_x' });
    expect(AppStore.getChatSocketUrl('c1')).toBe(
      'wss://beta-api.orvichat.com/api/chat/stream/ws/c1?platform=ios&token=tok-1_x',
    );
    // Encoding turns the slash into %2F and leaves the dots, so '../x' becomes the single segment
    // '..%2Fx'.
    expect(AppStore.getChatSocketUrl('../x')).toContain('/ws/..%2Fx?');
    expect(AppStore.getFileUploadInfo()).toEqual({
      url: 'https://beta-api.orvichat.com/api/file/upload',
      access_token: 'tok-1_x',
    });
  });

  it('ignores a stored environment that is none of the four', () => {
    expect(start({ env: 'staging' }).AppStore.getState().env).toBe('prod');
  });

  describe('the session on the wire', () => {
    type Answer = (reply: Response) => void;
    let answers: Answer[];
    let fetchMock: jest.SpyInstance;
    const json = (body: unknown, status = 200) =>
      new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });

    // After the store is loaded: loading the app's modules may install a fetch of its own.
    const startOnWire = (stored: Record<string, string>) => {
      const started = start(stored);
      answers = [];
      // The promise executor runs at once, so the resolver is in `answers` as soon as `fetch` has
      // been called, in call order: `answers[0]` settles the first request.
      fetchMock = jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(() => new Promise<Response>((answer) => answers.push(answer)));
      return started;
    };
    afterEach(() => fetchMock.mockRestore());

    it('sends one refresh for callers that ask at once, and all get its tokens', async () => {
      const { AppStore } = startOnWire({ access_token: 'a', refresh_token: 'r' });
      // The second call finds a refresh under way for the same token 'r' and returns its promise.
      // Two requests would both spend 'r', which has a single successor.
      const both = Promise.all([AppStore.refreshToken(), AppStore.refreshToken()]);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      answers[0](json({ access_token: 'a2', refresh_token: 'r2' }));
      await both;
      expect(AppStore.getState()).toMatchObject({ access_token: 'a2', refresh_token: 'r2' });
    });

    // Both replies answer a request sent with 'oldr'. By then 'nextr' is held, so the refresh
    // stops before it looks at the status or the body: the late tokens are not saved, and the late
    // 401 does not clear the session that took over.
    it.each([
      { name: 'new tokens', reply: () => json({ access_token: 'old2', refresh_token: 'oldr2' }) },
      { name: 'a refusal', reply: () => json({ message: 'x' }, 401) },
    ])('leaves the session that replaced it alone when $name comes late', async ({ reply }) => {
      const { AppStore, storage } = startOnWire({
        access_token: 'old',
        refresh_token: 'oldr',
      });
      // Not awaited yet: the reply comes only from `answers[0]` below, once the session has been
      // swapped.
      const refreshing = AppStore.refreshToken();
      AppStore.clearToken();
      AppStore.saveToken({ access_token: 'next', refresh_token: 'nextr' });
      answers[0](reply());
      await expect(refreshing).rejects.toMatchObject({ name: 'Failure', kind: 'session-ended' });
      expect(AppStore.getState()).toMatchObject({ access_token: 'next', refresh_token: 'nextr' });
      expect([storage.get('access_token'), storage.get('refresh_token')]).toEqual([
        'next',
        'nextr',
      ]);
    });

    it('asks the server to end the session with its refresh token, and only with one', () => {
      const { AppStore } = startOnWire({ access_token: 'a', refresh_token: 'r' });
      // Not awaited, because the held-back `fetch` is never answered in this test. The header
      // carries the refresh token 'r', not the access token 'a'.
      AppStore.revokeToken();
      expect(fetchMock).toHaveBeenCalledWith(
        'https://api.orvichat.com/api/auth/logout',
        expect.objectContaining({ method: 'POST', headers: { Authorization: 'Bearer r' } }),
      );
      AppStore.clearToken();
      AppStore.revokeToken();
      // Still one request: without a refresh token, `revokeToken` returns a resolved promise
      // before it reaches `fetch`.
      expect(fetchMock).toHaveBeenCalledTimes(1);
    });
  });
});
