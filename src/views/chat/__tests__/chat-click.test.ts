import { ChatStore } from '@/stores/chat';

import { chatClick } from '../chat-click';

describe('chatClick', () => {
  beforeEach(() => {
    const state = ChatStore.getState();
    jest.spyOn(ChatStore, 'getState').mockReturnValue({ ...state, chatId: 'c7' });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    {
      name: 'in the conversation open at the time',
      conversation: undefined,
      record: { nax_page_name: 'Chat', nax_element_id: 'b', nax_conversation_id: 'c7' },
    },
    {
      name: 'in the conversation given',
      conversation: 'c2',
      record: { nax_page_name: 'Chat', nax_element_id: 'b', nax_conversation_id: 'c2' },
    },
    {
      name: 'in a conversation not made yet',
      conversation: '',
      record: { nax_page_name: 'Chat', nax_element_id: 'b', nax_conversation_id: '' },
    },
    {
      name: 'in no conversation',
      conversation: null,
      record: { nax_page_name: 'Chat', nax_element_id: 'b' },
    },
  ])('records a press $name', ({ conversation, record }) => {
    expect(chatClick('b', conversation)).toStrictEqual(record);
  });
});
