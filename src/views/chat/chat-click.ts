import { ChatStore } from '@/stores/chat';
import { tracking, type ClickProperties } from '@/utils/tracking';

/**
 * The record of a press on the chat screen, in the conversation open at the time; `null` for a
 * press that belongs to no conversation yet, such as an example card's.
 */
export const chatClick = (
  element: string,
  conversation: string | null = ChatStore.getState().chatId,
): ClickProperties => ({
  nax_page_name: 'Chat',
  nax_element_id: element,
  ...(conversation === null ? null : { nax_conversation_id: conversation }),
});

/** Reports a press on the chat screen. */
export const trackChatClick = (element: string, conversation?: string | null): void =>
  tracking.click(chatClick(element, conversation));
