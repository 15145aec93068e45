import type { ChatRecord, Segment } from '@/api';

import { ChatListStore, ChatStore, welcome } from '..';

jest.mock('@/api', () => ({
  api: {
    chat: {
      createChat: jest.fn(),
      getChat: jest.fn(),
      listChats: jest.fn(),
      removeChat: jest.fn(),
      listChatFiles: jest.fn(),
      listChatSegments: jest.fn(),
      checkTokenSize: jest.fn(),
      feedback: jest.fn(),
      listChatExamples: jest.fn(),
    },
  },
}));

const { api } = jest.requireMock('@/api') as {
  api: { chat: Record<keyof typeof import('@/api').api.chat, jest.Mock> };
};

const chat = (fields: Partial<ChatRecord> = {}): ChatRecord => ({ id: 'c1', name: 'n', ...fields });
const seg = (id: string, fields: Partial<Segment> = {}): Segment => ({
  id,
  role: 'assistant',
  content: id,
  ...fields,
});
const ids = (list: Segment[] | undefined) => list?.map((s) => s.id);

const holdChat = (record: ChatRecord | undefined) => {
  if (record) api.chat.getChat.mockResolvedValueOnce(record);
  return record ? ChatStore.loadChat(record.id) : Promise.resolve();
};

beforeEach(() => {
  jest.resetAllMocks();
  ChatStore.resetState();
  ChatListStore.resetState();
});

describe('welcome', () => {
  it('is the greeting of the string table, dated when the app started', () => {
    expect(welcome).toMatchObject({ id: 'welcome', group_id: 'welcome', role: 'assistant' });
    expect(welcome.content).toBe(
      'Hi，我是 Orvi～\n很高兴遇见你！你可以随时把网址 🔗 或者文件 📃 发给我，我来帮你看看～',
    );
    expect(new Date(welcome.created_at!).toISOString()).toBe(welcome.created_at);
  });
});

describe('listChatSegments', () => {
  it.each([
    ['not an example, empty', chat({ is_example: false }), [], 0, ['welcome']],
    [
      'not an example, listed in full',
      chat({ is_example: false }),
      ['s1', 's2'],
      2,
      ['welcome', 's1', 's2'],
    ],
    ['an example', chat({ is_example: true }), [], 0, []],
    ['a record without is_example', chat(), [], 0, []],
    ['no record held', undefined, ['s1'], 1, ['s1']],
    ['more than one page', chat({ is_example: false }), ['s1'], 501, ['s1']],
    [
      "the server's own greeting",
      chat({ is_example: false }),
      ['welcome', 's1'],
      1,
      ['welcome', 's1'],
    ],
    [
      "the server's greeting without ours",
      chat({ is_example: true }),
      ['welcome', 's1'],
      2,
      ['s1'],
    ],
  ])('greets %s only when the rule holds', async (_name, record, items, total, expected) => {
    await holdChat(record);
    api.chat.listChatSegments.mockResolvedValueOnce({ total, items: items.map((id) => seg(id)) });

    const listing = await ChatStore.listChatSegments('c1');

    expect(api.chat.listChatSegments).toHaveBeenCalledWith('c1', { last: 500 });
    expect(ids(listing.segments)).toEqual(expected);
    expect(listing.segments[0]).toBe(expected[0] === 'welcome' ? welcome : listing.segments[0]);
    expect(ids(ChatStore.getState().segmentsMap.c1)).toEqual(expected);
    expect(listing.latest?.id).toBe(expected[expected.length - 1]);
    expect(listing.total).toBe(total);
  });

  it('counts a reply without total or items as an empty list of 0', async () => {
    await holdChat(chat({ is_example: false }));
    api.chat.listChatSegments.mockResolvedValueOnce({});
    await expect(ChatStore.listChatSegments('c1')).resolves.toEqual({
      total: 0,
      segments: [welcome],
      latest: welcome,
    });
  });

  it('decides on the greeting from the record held when it was called', async () => {
    await holdChat(chat({ is_example: true }));
    let answer!: (reply: unknown) => void;
    api.chat.listChatSegments.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const listing = ChatStore.listChatSegments('c1');
    await holdChat(chat({ is_example: false }));
    answer({ total: 0, items: [] });
    expect((await listing).segments).toEqual([]);
  });
});

describe('selectChat', () => {
  it('selects at once and loads the record before the listing', async () => {
    let answer!: (record: ChatRecord) => void;
    api.chat.getChat.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    api.chat.listChatFiles.mockResolvedValueOnce({
      items: [{ id: 'f1', name: 'a.md', type: 'file' }],
    });
    api.chat.listChatSegments.mockResolvedValueOnce({ total: 0, items: [] });

    const selected = ChatStore.selectChat('c1');
    expect(ChatStore.getState().chatId).toBe('c1');
    expect(api.chat.listChatSegments).not.toHaveBeenCalled();
    answer(chat({ is_example: false }));
    const [files, listing] = await selected;

    expect(files.map((file) => file.id)).toEqual(['f1']);
    expect(listing.segments).toEqual([welcome]);
    expect(ChatStore.getState().filesMap.c1).toBe(files);
  });

  it('fails with the failure and keeps the selection made before it', async () => {
    const failure = new Error('gone');
    api.chat.getChat.mockRejectedValueOnce(failure);
    await expect(ChatStore.selectChat('c9')).rejects.toBe(failure);
    expect(ChatStore.getState().chatId).toBe('c9');
    expect(api.chat.listChatFiles).not.toHaveBeenCalled();
  });
});

describe('createChat', () => {
  it.each([
    ['no fields', undefined, { name: '未命名会话' }],
    ['an example', { is_example: true as const }, { name: '未命名会话', is_example: true }],
    ['a name of its own', { name: 'mine' }, { name: '未命名会话' }],
  ])(
    'creates with %s under the unnamed title, selects it and reloads the history',
    async (_n, fields, body) => {
      const created = chat({ id: 'c7', is_example: false });
      api.chat.createChat.mockResolvedValueOnce(created);
      api.chat.getChat.mockResolvedValueOnce(created);
      api.chat.listChatFiles.mockResolvedValueOnce({ items: [] });
      api.chat.listChatSegments.mockResolvedValueOnce({ total: 0, items: [] });
      api.chat.listChats.mockResolvedValueOnce({ total: 1, items: [created] });

      await expect(ChatStore.createChat(fields)).resolves.toBe(created);

      expect(api.chat.createChat).toHaveBeenCalledWith(body);
      expect(ChatStore.getState()).toMatchObject({ chatId: 'c7', segmentsMap: { c7: [welcome] } });
      expect(api.chat.listChats).toHaveBeenCalledWith({ offset: 0, size: 50 });
    },
  );

  it('does not reload the history when the selection fails', async () => {
    api.chat.createChat.mockResolvedValueOnce(chat({ id: 'c7' }));
    api.chat.getChat.mockRejectedValueOnce(new Error('down'));
    await expect(ChatStore.createChat()).rejects.toThrow('down');
    expect(api.chat.listChats).not.toHaveBeenCalled();
  });
});

describe('segments', () => {
  const hold = (segmentsMap: Record<string, Segment[]>) => {
    api.chat.listChatSegments.mockImplementation(async (chatId: string) => ({
      total: segmentsMap[chatId].length,
      items: segmentsMap[chatId],
    }));
    return Promise.all(Object.keys(segmentsMap).map((id) => ChatStore.listChatSegments(id)));
  };

  it('appends a segment once per id, also when the new record differs', async () => {
    ChatStore.appendChatSegment('c1', seg('s1'));
    const held = ChatStore.getState();
    ChatStore.appendChatSegment('c1', seg('s1', { content: 'other' }));
    expect(ChatStore.getState()).toBe(held);
    expect(held.segmentsMap.c1).toEqual([seg('s1')]);
  });

  it('finds the later of two segments with one id, and -1 for a missing one', async () => {
    await hold({
      c1: [seg('s1', { content: 'first' }), seg('s2'), seg('s1', { content: 'later' })],
    });
    expect(ChatStore.findChatSegment('c1', 's1')).toMatchObject({
      index: 2,
      segment: { content: 'later' },
    });
    expect(ChatStore.findChatSegment('c1', 'nope')).toEqual({ index: -1, segment: undefined });
    expect(ChatStore.findChatSegment('c9', 's1')).toEqual({ index: -1, segment: undefined });
  });

  it('updates one segment and keeps every other record with its identity', async () => {
    await hold({ c1: [seg('s1'), seg('s2', { canceled: true })], c2: [seg('t1')] });
    const before = ChatStore.getState();

    ChatStore.updateChatSegment('c1', 's2', { content: 'new' });
    ChatStore.updateChatSegment('c1', 's1', (draft) => {
      draft.content += '!';
    });

    const after = ChatStore.getState().segmentsMap;
    expect(after.c1).toEqual([
      seg('s1', { content: 's1!' }),
      seg('s2', { content: 'new', canceled: true }),
    ]);
    expect(after.c2).toBe(before.segmentsMap.c2);
    expect(ChatStore.getState().chatMap).toBe(before.chatMap);
  });

  it('changes nothing for a missing segment, and gives a conversation without one a list', async () => {
    await hold({ c1: [seg('s1')] });
    const held = ChatStore.getState();
    ChatStore.updateChatSegment('c1', 'nope', { content: 'x' });
    expect(ChatStore.getState()).toBe(held);

    ChatStore.updateChatSegment('c2', 's1', { content: 'x' });
    expect(ChatStore.getState().segmentsMap.c2).toEqual([]);
  });

  it('appends files in order without checking for duplicates', () => {
    const file = { id: 'f1', name: 'a.md', type: 'file' as const };
    ChatStore.appendChatFiles('c1', [file]);
    ChatStore.appendChatFiles('c1', [file, { ...file, id: 'f2' }]);
    expect(ChatStore.getState().filesMap.c1?.map((f) => f.id)).toEqual(['f1', 'f1', 'f2']);
  });

  it('takes back only the latest entry of each file', () => {
    const file = (id: string) => ({ id, name: `${id}.md`, type: 'file' as const });
    ChatStore.appendChatFiles('c1', [file('f1'), file('f2'), file('f1'), file('f3')]);
    ChatStore.removeChatFiles('c1', [file('f1'), file('f3'), file('f9')]);
    expect(ChatStore.getState().filesMap.c1?.map((f) => f.id)).toEqual(['f1', 'f2']);
  });
});

describe('feedback', () => {
  beforeEach(() =>
    ChatStore.appendChatSegment(
      'c1',
      seg('a1', { status: { is_thumb_up: true, is_thumb_down: false } }),
    ),
  );

  it.each([
    ['up', true, false],
    ['down', false, true],
    ['cancel', false, false],
  ] as const)('records "%s" once the server has it', async (action, up, down) => {
    api.chat.feedback.mockResolvedValueOnce(undefined);
    await ChatStore.feedback({ chat_id: 'c1', segment_id: 'a1', action });
    expect(api.chat.feedback).toHaveBeenCalledWith({ chat_id: 'c1', segment_id: 'a1', action });
    expect(ChatStore.findChatSegment('c1', 'a1').segment?.status).toEqual({
      is_thumb_up: up,
      is_thumb_down: down,
    });
  });

  it('leaves the rating as it was when the request fails', async () => {
    api.chat.feedback.mockRejectedValueOnce(new Error('500'));
    await expect(
      ChatStore.feedback({ chat_id: 'c1', segment_id: 'a1', action: 'down' }),
    ).rejects.toThrow();
    expect(ChatStore.findChatSegment('c1', 'a1').segment?.status?.is_thumb_up).toBe(true);
  });
});

describe('renameChat', () => {
  it('renames the history item and the held record', async () => {
    api.chat.listChats.mockResolvedValueOnce({ total: 2, items: [chat(), chat({ id: 'c2' })] });
    await ChatListStore.load();
    await holdChat(chat());
    ChatStore.renameChat('c1', '天气');
    expect(ChatListStore.getState().items.map((c) => c.name)).toEqual(['天气', 'n']);
    expect(ChatStore.getState().chatMap.c1?.name).toBe('天气');
  });

  it('changes nothing for a conversation held nowhere', () => {
    const held = ChatStore.getState();
    const list = ChatListStore.getState();
    ChatStore.renameChat('c1', '天气');
    expect(ChatStore.getState()).toBe(held);
    expect(ChatListStore.getState()).toBe(list);
  });
});

describe('checkTokenOverSize', () => {
  it.each([
    [0.29, 28, '内容已超过对话长度 28%，请删减部分文件后发送'],
    [0.256, 25, '内容已超过对话长度 25%，请删减部分文件后发送'],
    [1.5, 150, '内容已超过对话长度 150%，请删减部分文件后发送'],
    [0.004, 0, ''],
    [-0.003, 0, ''],
    [undefined, 0, ''],
  ])('turns over_size %p into %p', async (over_size, percent, tips) => {
    ChatStore.updateContent('问题');
    api.chat.checkTokenSize.mockResolvedValueOnce({ over_size });
    const result = await ChatStore.checkTokenOverSize(['f1']);
    expect(Object.is(result, percent)).toBe(true);
    expect(ChatStore.getState().tokenOverTips).toBe(tips);
  });

  it('asks for conversation "0" while none is selected, and for the selected one after', async () => {
    api.chat.checkTokenSize.mockResolvedValue({ over_size: 0 });
    await ChatStore.checkTokenOverSize([]);
    api.chat.getChat.mockRejectedValueOnce(new Error('later'));
    await ChatStore.selectChat('c3').catch(() => undefined);
    await ChatStore.checkTokenOverSize(['f1']);
    expect(api.chat.checkTokenSize.mock.calls).toEqual([
      [{ chat_id: '0', content: '', refs: [] }],
      [{ chat_id: 'c3', content: '', refs: ['f1'] }],
    ]);
  });

  it('is cleared by clearTokenOverSize and by a reset', async () => {
    api.chat.checkTokenSize.mockResolvedValue({ over_size: 2 });
    await ChatStore.checkTokenOverSize([]);
    ChatStore.clearTokenOverSize();
    expect(ChatStore.getState().tokenOverTips).toBe('');
    await ChatStore.checkTokenOverSize([]);
    ChatStore.resetState();
    expect(ChatStore.getState()).toMatchObject({
      tokenOverTips: '',
      placeholder: '有什么问题尽管问我',
    });
  });
});

describe('a size check answered late', () => {
  type Reply = { over_size?: number };
  /** Each check waits for its own reply, given by the test. */
  const held = () => {
    const replies: ((reply: Reply | Error) => void)[] = [];
    api.chat.checkTokenSize.mockImplementation(
      () =>
        new Promise<Reply>((resolve, reject) =>
          replies.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
        ),
    );
    return replies;
  };
  const tips = () => ChatStore.getState().tokenOverTips;
  const over = '内容已超过对话长度 30%，请删减部分文件后发送';

  it.each([
    { name: 'the composer was cleared', after: () => ChatStore.clearTokenOverSize() },
    { name: 'the store was reset', after: () => ChatStore.resetState() },
    {
      name: 'another conversation was selected',
      after: () => void ChatStore.selectChat('c2').catch(() => undefined),
    },
  ])('changes nothing once $name', async ({ after }) => {
    const replies = held();
    const checking = ChatStore.checkTokenOverSize(['f1']);
    after();
    replies[0]({ over_size: 0.3 });
    await checking;
    expect(tips()).toBe('');
  });

  it.each([
    {
      name: 'an earlier over-size reply after a later clean one',
      first: 0.3,
      second: 0,
      shown: '',
    },
    {
      name: 'an earlier clean reply after a later over-size one',
      first: 0,
      second: 0.3,
      shown: over,
    },
  ])('keeps the latest check: $name', async ({ first, second, shown }) => {
    const replies = held();
    const checks = [
      ChatStore.checkTokenOverSize(['f1']),
      ChatStore.checkTokenOverSize(['f1', 'f2']),
    ];
    replies[1]({ over_size: second });
    replies[0]({ over_size: first });
    await Promise.all(checks);
    expect(tips()).toBe(shown);
  });

  it.each([
    { name: 'answers', reply: { over_size: 0.3 }, shown: over },
    { name: 'fails', reply: new Error('502'), shown: '' },
  ])('lets a send wait until the check under way $name', async ({ reply, shown }) => {
    const replies = held();
    const checking = ChatStore.checkTokenOverSize(['f1']).catch(() => undefined);
    let waited = false;
    const waiting = ChatStore.tokenChecked().then(() => (waited = true));
    await Promise.resolve();
    expect(waited).toBe(false);
    replies[0](reply);
    await waiting;
    expect(tips()).toBe(shown);
    await checking;
  });

  it('waits for a check started while it waited, and not for a dropped one', async () => {
    const replies = held();
    void ChatStore.checkTokenOverSize(['f1']);
    const waiting = ChatStore.tokenChecked();
    void ChatStore.checkTokenOverSize(['f1', 'f2']);
    replies[0]({ over_size: 0 });
    let waited = false;
    void waiting.then(() => (waited = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waited).toBe(false);
    replies[1]({ over_size: 0.3 });
    await waiting;
    expect(tips()).toBe(over);

    void ChatStore.checkTokenOverSize(['f1']);
    ChatStore.clearTokenOverSize();
    await ChatStore.tokenChecked();
  });
});

describe('removeChat', () => {
  const held = async () => {
    api.chat.listChats.mockResolvedValueOnce({
      total: 60,
      items: [chat(), chat({ id: 'c2' }), chat({ id: 'c3' })],
    });
    await ChatListStore.load();
    api.chat.getChat.mockResolvedValue(chat({ id: 'c2', is_example: false }));
    api.chat.listChatFiles.mockResolvedValue({ items: [{ id: 'f1', name: 'a.md', type: 'file' }] });
    api.chat.listChatSegments.mockResolvedValue({ total: 1, items: [seg('s1')] });
  };

  it.each([
    { name: 'the selected one', selected: 'c2', after: '', kept: [] },
    { name: 'another one', selected: 'c1', after: 'c1', kept: ['c1'] },
  ])('deletes $name on the server, then forgets it', async ({ selected, after, kept }) => {
    await held();
    await ChatStore.selectChat('c2');
    if (selected !== 'c2') await ChatStore.selectChat(selected);
    api.chat.removeChat.mockResolvedValueOnce(undefined);

    await ChatStore.removeChat('c2');

    expect(api.chat.removeChat).toHaveBeenCalledWith('c2');
    expect(ChatListStore.getState()).toMatchObject({ total: 59 });
    expect(ChatListStore.getState().items.map((item) => item.id)).toEqual(['c1', 'c3']);
    const state = ChatStore.getState();
    expect(state.chatId).toBe(after);
    expect([state.chatMap.c2, state.filesMap.c2, state.segmentsMap.c2]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(Object.keys(state.segmentsMap)).toEqual(kept);
  });

  it('leaves the count alone for a conversation the history does not hold', async () => {
    await held();
    api.chat.removeChat.mockResolvedValueOnce(undefined);
    await ChatStore.removeChat('c9');
    expect(ChatListStore.getState()).toMatchObject({ total: 60 });
    expect(ChatListStore.getState().items).toHaveLength(3);
  });

  it('keeps everything when the server refuses', async () => {
    await held();
    await ChatStore.selectChat('c2');
    const list = ChatListStore.getState();
    const state = ChatStore.getState();
    const failure = new Error('403');
    api.chat.removeChat.mockRejectedValueOnce(failure);

    await expect(ChatStore.removeChat('c2')).rejects.toBe(failure);

    expect(ChatListStore.getState()).toBe(list);
    expect(ChatStore.getState()).toBe(state);
  });
});
