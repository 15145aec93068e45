import type { ChatRecord, Segment } from '@/api';
import { ChatStore } from '@/stores/chat';

import { api } from './fake-api';

export const chatApi = api.chat;

export const answer = (fields: Partial<Segment> = {}): Segment => ({
  id: 's2',
  role: 'assistant',
  content: 'Use **bold** <url id="" type="url" status="" title="" wc="">https://a.cn</url>',
  created_at: '2024-01-01',
  ...fields,
});

export const question = (fields: Partial<Segment> = {}): Segment => ({
  id: 's1',
  role: 'user',
  content:
    'read <url id="u1" type="url" status="parsed" title="A" wc="12">https://a.cn/x</url> now',
  created_at: '2024-01-01',
  ...fields,
});

/** Selects conversation "c1" holding the given segments, as a reopened conversation would. */
export async function openChat(segments: Segment[], chat: Partial<ChatRecord> = {}) {
  chatApi.getChat.mockResolvedValue({ id: 'c1', name: 'n', is_example: true, ...chat });
  chatApi.listChatFiles.mockResolvedValue({ items: [] });
  chatApi.listChatSegments.mockResolvedValue({ total: segments.length, items: segments });
  await ChatStore.selectChat('c1');
}

/** The segment with the id as the store holds it now. */
export const held = (id: string) =>
  ChatStore.getState().segmentsMap.c1?.find((segment) => segment.id === id);
