import type { ChatRecord } from '@/api';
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

/** Asks before deleting a conversation; a refused deletion keeps the entry. */
export function confirmRemoveChat(chat: ChatRecord): void {
  alert(REMOVE_TITLE, REMOVE_MESSAGE, [
    {
      text: REMOVE_TITLE,
      style: 'destructive',
      onPress: () => {
        removeChat(chat.id).catch(() => {
          // The request layer has shown why; the entry stays.
        });
      },
    },
    { text: t('actions.cancel'), style: 'cancel' },
  ]);
}
