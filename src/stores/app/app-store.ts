import { apiHost, app, isEnvName, platform, socketHost, type EnvName } from '@/config';
import { Failure } from '@/api/failure';
import { provideSession } from '@/api/session';
import { withinTimeLimit } from '@/api/time-limit';
import { storage } from '@/utils/storage';

import { defineStore } from '../framework';
import { isOffline } from '../network';

export type Tokens = { access_token?: string; refresh_token?: string };

export type AppState = Tokens & {
  env: EnvName;
  visited: boolean;
  welcome: boolean;
};

const storedEnv = storage.get('env');

export const AppStore = defineStore({
  state: {
    // A stored name that is none of the four environments is ignored rather than left to break
    // every request.
    env: isEnvName(storedEnv) ? storedEnv : app.env,
    access_token: storage.get('access_token') || undefined,
    refresh_token: storage.get('refresh_token') || undefined,
    visited: storage.get('visited') === 'true',
    welcome: true,
  } as AppState,
  actions: (getState, setState) => {
    // Counts the ends of sessions: a reply asked for under an earlier count belongs to a
    // session that is gone, maybe to another user's.
    let sessionEpoch = 0;
    // One refresh at a time per refresh token: the token has a single successor.
    let refreshing: { token: string; done: Promise<void> } | undefined;

    const saveToken = (record: Tokens = {}) => {
      if (record.access_token) storage.set('access_token', record.access_token);
      if (record.refresh_token) storage.set('refresh_token', record.refresh_token);
      setState(record);
    };

    const clearToken = () => {
      sessionEpoch += 1;
      storage.remove('access_token');
      storage.remove('refresh_token');
      setState({ access_token: undefined, refresh_token: undefined });
    };

    return {
      saveToken,
      clearToken,
      /** The current session's mark, for `isSession` once a reply is back. */
      session: (): number => sessionEpoch,
      /** Whether the session marked `mark` is still the one held. */
      isSession: (mark: number): boolean => mark === sessionEpoch,
      refreshToken: (): Promise<void> => {
        const { env, refresh_token } = getState();
        if (!refresh_token) return Promise.resolve();
        if (refreshing?.token === refresh_token) return refreshing.done;
        // Its reply counts only while the token it was sent with is still the one held: after a
        // sign-out, or another user's sign-in, it would bring the old session back.
        const current = () => getState().refresh_token === refresh_token;
        const done = withinTimeLimit(async (signal) => {
          const reply = await fetch(`${apiHost.orvi[env]}/api/auth/token/refresh`, {
            method: 'GET',
            headers: { Authorization: `Bearer ${refresh_token}` },
            signal,
          });
          if (!current()) throw new Failure('session-ended');
          if (reply.status === 401) {
            clearToken();
            throw new Failure('unauthorized', { status: 401 });
          }
          if (!reply.ok) throw new Failure('http', { status: reply.status });
          const text = await reply.text();
          if (!current()) throw new Failure('session-ended');
          try {
            return JSON.parse(text) as Tokens;
          } catch (error) {
            throw new Failure('bad-reply', { status: reply.status, cause: error });
          }
        }).then((tokens) => {
          // A token the reply lacks keeps the one held.
          const renewed: Tokens = {};
          if (tokens.access_token) renewed.access_token = tokens.access_token;
          if (tokens.refresh_token) renewed.refresh_token = tokens.refresh_token;
          saveToken(renewed);
        });
        const entry = { token: refresh_token, done };
        refreshing = entry;
        const settle = () => {
          if (refreshing === entry) refreshing = undefined;
        };
        done.then(settle, settle);
        return done;
      },
      /**
       * Asks the server to end the session's whole token family; it settles once the server has
       * answered, and never fails. Sign-out does not wait for it and says nothing when it fails:
       * the tokens are gone from the device either way.
       */
      revokeToken: (): Promise<void> => {
        const { env, refresh_token } = getState();
        if (!refresh_token) return Promise.resolve();
        // Nothing waits for it, so it needs no time limit of its own.
        return fetch(`${apiHost.orvi[env]}/api/auth/logout`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${refresh_token}` },
        }).then(
          () => undefined,
          () => undefined,
        );
      },
      getChatSocketUrl: (chatId: string) => {
        const { env, access_token } = getState();
        // The id comes from the server and must stay one path segment; encoding leaves ids and
        // base64url tokens as they are.
        const path = `${socketHost[env]}/api/chat/stream/ws/${encodeURIComponent(chatId)}`;
        return `${path}?platform=${platform}&token=${encodeURIComponent(access_token ?? '')}`;
      },
      getFileUploadInfo: () => {
        const { env, access_token } = getState();
        return { url: `${apiHost.orvi[env]}/api/file/upload`, access_token };
      },
      visitApp: () => storage.set('visited', 'true'),
      closeWelcome: () => setState({ welcome: false }),
    };
  },
});

// The request layer reads the session through this, never the store itself.
provideSession({
  env: () => AppStore.getState().env,
  accessToken: () => AppStore.getState().access_token,
  refreshToken: () => AppStore.getState().refresh_token,
  mark: AppStore.session,
  isSession: AppStore.isSession,
  refresh: AppStore.refreshToken,
  offline: isOffline,
});
