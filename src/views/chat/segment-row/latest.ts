import { ChatStore } from '@/stores/chat';

/**
 * Whether the message is the conversation's last one. Read where it is drawn, so that a new
 * message redraws the old last one's avatar and icons, not its whole row.
 */
export function useIsLatest(id: string, given?: boolean): boolean {
  const watched = ChatStore.subscribe((state) => {
    const list = state.segmentsMap[state.chatId];
    return list !== undefined && list.length > 0 && list[list.length - 1].id === id;
  });
  return given ?? watched;
}
