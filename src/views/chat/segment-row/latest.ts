import { ConversationTail } from '@/stores/chat';

/**
 * Whether the message is the conversation's last one. Read where it is drawn, so that a new
 * message redraws the old last one's avatar and icons, not its whole row.
 */
export function useIsLatest(id: string, given?: boolean): boolean {
  const watched = ConversationTail.use((tail) => tail.lastId === id);
  return given ?? watched;
}
