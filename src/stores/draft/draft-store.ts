import { storage } from '@/utils/storage';

import { defineStore } from '../framework';
import { draftOf, parseDrafts, storedDrafts, withDraft, type Drafts } from './rules';

/** Typing writes storage at most this often; a switch or leaving the app writes at once. */
export const DRAFT_WRITE_DELAY_MS = 500;

// Under the user, so that another user on this device never reads them.
const draftsKey = (userId: string) => `drafts.${userId}`;
const openKey = (userId: string) => `open_chat.${userId}`;

export type DraftState = {
  /** Whose drafts are held; none are kept while nobody is signed in. */
  userId?: string;
  drafts: Drafts;
};

/** The composer's text per conversation, and which conversation was open, kept on the device. */
export const DraftStore = defineStore({
  state: { userId: undefined, drafts: [] } as DraftState,
  actions: (getState, setState) => {
    let pending: ReturnType<typeof setTimeout> | undefined;

    const flush = (): void => {
      if (pending === undefined) return;
      clearTimeout(pending);
      pending = undefined;
      const { userId, drafts } = getState();
      if (!userId) return;
      if (drafts.length > 0) storage.set(draftsKey(userId), storedDrafts(drafts));
      else storage.remove(draftsKey(userId));
    };

    const keep = (chatId: string, text: string): void => {
      const { userId, drafts } = getState();
      if (!userId) return;
      const next = withDraft(drafts, chatId, text);
      if (next === drafts) return;
      setState({ drafts: next });
      pending ??= setTimeout(flush, DRAFT_WRITE_DELAY_MS);
    };

    return {
      /** Reads `userId`'s drafts; those held before are written first. */
      load: (userId: string): void => {
        if (getState().userId === userId) return;
        flush();
        setState({ userId, drafts: parseDrafts(storage.get(draftsKey(userId))) });
      },
      /** The user has gone from memory; their drafts stay on the device. */
      unload: (): void => {
        flush();
        setState({ userId: undefined, drafts: [] });
      },
      draftOf: (chatId: string): string => draftOf(getState().drafts, chatId),
      keep,
      /** A draft sent or deleted: gone from the device at once, not after the delay. */
      forget: (chatId: string): void => {
        keep(chatId, '');
        flush();
      },
      flush,
      /** The conversation that was open when the app last ran, if any. */
      openChatId: (): string | undefined => {
        const { userId } = getState();
        return (userId && storage.get(openKey(userId))) || undefined;
      },
      /** Notes the open conversation; "" is the empty chat. */
      keepOpen: (chatId: string): void => {
        const { userId } = getState();
        if (!userId) return;
        if (chatId) storage.set(openKey(userId), chatId);
        else storage.remove(openKey(userId));
      },
      /** Sign-out and account deletion: nothing typed, nothing opened is left of the user. */
      forgetAll: (): void => {
        clearTimeout(pending);
        pending = undefined;
        const { userId } = getState();
        if (userId) {
          storage.remove(draftsKey(userId));
          storage.remove(openKey(userId));
        }
        setState({ userId: undefined, drafts: [] });
      },
    };
  },
});
