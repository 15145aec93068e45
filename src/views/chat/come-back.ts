import { ignoring } from '@/api/failure';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { DraftStore, whenLeaving } from '@/stores/draft';

import { asking, resumeAnswer } from './ask';

/**
 * Opens a conversation with its messages in place of `from`, and lets a cut-off answer go on as
 * reopening it from the history does. One deleted elsewhere (or another user's) is forgotten.
 */
async function reopen(chatId: string, from: string): Promise<'gone' | undefined> {
  const opened = await ChatStore.reopenChat(chatId, from);
  if (opened === 'gone') {
    DraftStore.forget(chatId);
    DraftStore.keepOpen('');
    return 'gone';
  }
  const latest = opened?.[1].latest;
  if (latest?.need_continue) await resumeAnswer(chatId, latest.id);
  return undefined;
}

/**
 * Opens the conversation that was open when the app last ran. One deleted elsewhere opens the
 * empty chat, silently; one the user has left meanwhile stays left.
 */
export async function comeBack(): Promise<void> {
  const chatId = DraftStore.openChatId();
  if (!chatId || ChatStore.getState().chatId !== '' || asking.current) return;
  await reopen(chatId, '');
}

/**
 * Opens the conversation an address names, in place of the one open. One that is gone, or is
 * another user's, leaves the empty chat; a question on its way keeps its own.
 */
export async function openAddressed(chatId: string): Promise<'gone' | undefined> {
  const from = ChatStore.getState().chatId;
  if (from === chatId || asking.current) return undefined;
  const result = await reopen(chatId, from);
  if (result === 'gone' && ChatStore.getState().chatId === from) ChatStore.leaveChat();
  return result;
}

/**
 * Keeps the composer's text per conversation, and which one is open, under the signed-in user
 * while the chat screen is up; returns the stopper. `comingBack`: the app started with a session,
 * so the first user known is taken back where they left.
 */
export function followDrafts(comingBack: boolean): () => void {
  let pending = comingBack;
  // Only the first user of the screen's life takes over what is in the composer: a visitor's
  // question, written before signing in. A later one must not inherit the user before.
  let first = true;

  const follow = (userId: string | undefined) => {
    const held = DraftStore.getState().userId;
    if (held === userId) return;
    if (!userId) {
      DraftStore.unload();
      return;
    }
    DraftStore.load(userId);
    const { chatId, content } = ChatStore.getState();
    // Text typed before the user was known is newer than the kept draft.
    if (first && content !== '') DraftStore.keep(chatId, content);
    else ChatStore.updateContent(DraftStore.draftOf(chatId));
    first = false;
    // Not after a sign-in that a gated action waits for: it goes on in the chat it was asked in.
    const back = pending && !AuthStore.getState().callback;
    pending = false;
    if (back) comeBack().catch(ignoring('the request layer has shown why'));
  };

  follow(AuthStore.getState().user?.id);
  const user = AuthStore.listen((state) => follow(state.user?.id));
  const typed = ChatStore.listen((state, previous) => {
    if (state.chatId !== previous.chatId) {
      DraftStore.flush();
      DraftStore.keepOpen(state.chatId);
    } else if (state.content !== previous.content) {
      DraftStore.keep(state.chatId, state.content);
    }
  });
  const leaving = whenLeaving(DraftStore.flush);
  return () => {
    user();
    typed();
    leaving();
    DraftStore.flush();
  };
}
