import { ignoring } from '@/api/failure';
import type { ChatRecord } from '@/api';
import { createBusy, type Busy } from '@/hooks';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { ask } from '@/utils/alert';

export const REMOVE_TITLE = t('chat.remove');
export const REMOVE_MESSAGE = t('chat.removeTips');

async function removeChat(chatId: string): Promise<void> {
  await ChatStore.removeChat(chatId);
  // The server has dropped the conversation: nothing more can come on its socket.
  if (ChatSocketStore.getState().chatId === chatId) ChatSocketStore.closeSocket();
}

const removing = new Map<string, Busy>();

/** The guard of one conversation's deletion, which its entry shows while it is on its way. */
export function removalOf(chatId: string): Busy {
  let busy = removing.get(chatId);
  if (!busy) {
    busy = createBusy();
    removing.set(chatId, busy);
  }
  return busy;
}

/**
 * Asks before deleting a conversation; a refused deletion keeps the entry. `asking` is the
 * screen's one question at a time: a second long press while it is open asks nothing more.
 */
export function confirmRemoveChat(chat: ChatRecord, asking: Busy): void {
  const busy = removalOf(chat.id);
  // A second delete of one on its way sends nothing.
  if (busy.current) return;
  void asking.run(async () => {
    if (!(await ask(REMOVE_TITLE, REMOVE_MESSAGE, REMOVE_TITLE))) return;
    busy
      .run(() => removeChat(chat.id))
      .then(() => removing.delete(chat.id))
      .catch(ignoring('the request layer has shown why; the entry stays'));
  });
}
