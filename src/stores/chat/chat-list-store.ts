import { api, type ChatRecord } from '@/api';

import { defineListStore } from '../framework';

/** The history: the user's conversations, newest first, in pages of 50. */
export const ChatListStore = defineListStore<ChatRecord>({
  key: 'id',
  fetcher: ({ offset, size }) => api.chat.listChats({ offset, size }),
});
