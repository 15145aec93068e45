import { derive } from '../framework';
import { ChatStore } from './chat-store';

// What many rows read of the selected conversation, read once a write rather than once a row:
// a streaming piece changes none of it.

/** Its last message, and whether it still takes questions. */
export const ConversationTail = derive(ChatStore, (state) => {
  const list = state.segmentsMap[state.chatId];
  return {
    lastId: list?.length ? list[list.length - 1].id : undefined,
    forbidden: state.chatMap[state.chatId]?.status === 'forbidden',
  };
});

/** Its files. */
export const ConversationFiles = derive(ChatStore, (state) => state.filesMap[state.chatId]);
