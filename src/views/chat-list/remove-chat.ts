import type { ChatRecord } from '@/api';
import { createBusy, type Busy } from '@/hooks';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { alert } from '@/utils/alert';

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

/** Asks before deleting a conversation; a refused deletion keeps the entry. */
export function confirmRemoveChat(chat: ChatRecord): void {
  const busy = removalOf(chat.id);
  // A second delete of one on its way sends nothing.
  if (busy.current) return;
  alert(REMOVE_TITLE, REMOVE_MESSAGE, [
    {
      text: REMOVE_TITLE,
      style: 'destructive',
      onPress: () => {
        busy
          .run(() => removeChat(chat.id))
          .then(() => removing.delete(chat.id))
          .catch(() => {
            // The request layer has shown why; the entry stays.
          });
      },
    },
    { text: t('actions.cancel'), style: 'cancel' },
  ]);
}
