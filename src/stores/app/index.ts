import { apiHost, app, isEnvName, platform, socketHost, type EnvName } from '@/config';
import { withinTimeLimit } from '@/utils/network';
import { storage } from '@/utils/storage';

import { defineStore } from '../framework';

export type Tokens = { access_token?: string; refresh_token?: string };

export type AppState = Tokens & {
  env: EnvName;
  visited: boolean;
  welcome: boolean;
};

export const REFRESH_ERROR = 'Refresh Token Error';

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
    const saveToken = (record: Tokens = {}) => {
      if (record.access_token) storage.set('access_token', record.access_token);
      if (record.refresh_token) storage.set('refresh_token', record.refresh_token);
      setState(record);
    };

    const clearToken = () => {
      storage.remove('access_token');
      storage.remove('refresh_token');
      setState({ access_token: undefined, refresh_token: undefined });
    };

    return {
      saveToken,
      clearToken,
      refreshToken: async (): Promise<void> => {
        const { env, refresh_token } = getState();
        if (!refresh_token) return;
        const tokens = await withinTimeLimit(async (signal) => {
          const reply = await fetch(`${apiHost.orvi[env]}/api/auth/token/refresh`, {
            method: 'GET',
            headers: { Authorization: `Bearer ${refresh_token}` },
            signal,
          });
          if (!reply.ok) {
            if (reply.status === 401) clearToken();
            throw new Error(REFRESH_ERROR);
          }
          return JSON.parse(await reply.text()) as Tokens;
        });
        // A token the reply lacks keeps the one held.
        const renewed: Tokens = {};
        if (tokens.access_token) renewed.access_token = tokens.access_token;
        if (tokens.refresh_token) renewed.refresh_token = tokens.refresh_token;
        saveToken(renewed);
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
