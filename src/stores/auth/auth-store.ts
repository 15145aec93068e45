import { api, type LoginReply, type UserRecord } from '@/api';
import { AppStore, type Tokens } from '@/stores/app';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';

import { defineStore } from '../framework';

/** An action that needs a signed-in user; what it returns is not awaited. */
export type GatedAction = () => unknown;

export type AuthState = {
  /** The sign-in screen is wanted. */
  loginVisible: boolean;
  /** The action waiting for a sign-in. */
  callback?: GatedAction;
  user?: UserRecord;
};

// Fixed in the product, outside the string table.
const FEEDBACK_SENT = '举报反馈成功';

// Only the session goes to the session store; a token the reply lacks keeps the one held.
const tokensOf = (reply: Partial<LoginReply>): Tokens => {
  const tokens: Tokens = {};
  if (reply.access_token !== undefined) tokens.access_token = reply.access_token;
  if (reply.refresh_token !== undefined) tokens.refresh_token = reply.refresh_token;
  return tokens;
};

/** Signed in is holding an access token: the header and the sign-in gate ask the same thing. */
export const isSignedIn = (): boolean => !!AppStore.getState().access_token;

/** The signed-in user for a view, absent once the session is gone. */
export const useSignedInUser = (): UserRecord | undefined => {
  const held = AppStore.subscribe((state) => !!state.access_token);
  const user = AuthStore.subscribe((state) => state.user);
  return held ? user : undefined;
};

export const AuthStore = defineStore({
  state: { loginVisible: false, callback: undefined, user: undefined } as AuthState,
  actions: (getState, setState) => {
    /**
     * Keeps the session and the user, then runs `returnTo` (the sign-in screens closing) and only
     * then the kept action, so that a screen the action opens is not closed again.
     */
    const saveLoginInfo = (reply: LoginReply, returnTo?: () => void): void => {
      AppStore.saveToken(tokensOf(reply));
      tracking.auth.login(reply);
      setState({ user: reply.user ?? undefined });
      returnTo?.();
      const { callback } = getState();
      if (callback) {
        setState({ callback: undefined });
        void callback();
      }
    };

    const logout = (): void => {
      tracking.auth.logout(getState().user);
      // Ended on the server too, so a copy of the refresh token left anywhere is worth nothing.
      void AppStore.revokeToken();
      AppStore.clearToken();
      AuthStore.resetState();
    };

    return {
      /** Runs the action now when signed in; otherwise keeps it (the last one only) for sign-in. */
      verify: (action?: GatedAction): void => {
        if (!isSignedIn()) {
          setState({ loginVisible: true, callback: action });
          return;
        }
        action?.();
      },
      forgetUser: (): void => setState({ user: undefined }),
      /** The sign-in screen closed; a kept action stays until the next gated one replaces it. */
      hideLogin: (): void => setState({ loginVisible: false }),
      saveLoginInfo,
      sendVerifyCode: async (body: { action: 'register'; phone: string }): Promise<void> => {
        await api.auth.sendVerifyCode(body);
      },
      login: async (
        body: { phone: string; verify_code: string },
        returnTo?: () => void,
      ): Promise<LoginReply> => {
        const reply = await api.auth.login(body);
        saveLoginInfo(reply, returnTo);
        return reply;
      },
      logout,
      /** Deletes the account, then signs out; a refused deletion leaves the user signed in. */
      logoff: async (): Promise<void> => {
        await api.auth.logoff();
        logout();
      },
      getUser: async (): Promise<UserRecord> => {
        const user = await api.auth.getUser();
        setState({ user });
        return user;
      },
      feedback: async (content: string): Promise<void> => {
        await api.auth.feedback({ emotion_type: '1', content });
        Toast.show(FEEDBACK_SENT);
      },
    };
  },
});

// Tokens cleared by anyone (a refused refresh among them) end the session: its user goes too.
AppStore.listen((state, previous) => {
  if (previous.access_token && !state.access_token && AuthStore.getState().user) {
    AuthStore.forgetUser();
  }
});
