/*
 * Tests the history screen as a modal over the real chat screen, both in a small navigator. The
 * API, the socket's sending and the alert are spied on, while the list and chat stores run for
 * real unless a test replaces one of their methods. The tests call the list's own props for
 * pulling and scrolling and press cards for opening and deleting. They then compare the requests
 * sent, the rows shown and the route stack. Promises held open from outside show the state between
 * a request and its answer.
 */
import '../../__tests__/native-mocks';

import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, RefreshControl, type AlertButton } from 'react-native';

import { api, type ChatRecord, type FileRecord, type Segment } from '@/api';
import { ChatListStore, ChatStore, type SegmentListing } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { NetworkStore } from '@/stores/network';
import { browser } from '@/utils/browser';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';
import { Chat } from '@/views/chat';
import { ask, asking } from '@/views/chat/ask';
import { navigationRef, type RootStackParamList } from '@/views/navigation';

import { SafeArea } from '../../__tests__/render-app';
import { ChatList } from '..';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The list reports its first layout a frame after it shows.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The chat screen under the history, as the app opens it.
function renderHistory() {
  // Index 1 focuses the history with Chat mounted beneath it, so closing the history lands on
  // Chat. The cast is needed because the routes are given by name alone.
  const initialState = {
    index: 1,
    routes: [{ name: 'Chat' }, { name: 'ChatList' }],
  } as InitialState;
  render(
    <SafeArea>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator>
          <Stack.Screen name="Chat" component={Chat} />
          <Stack.Screen name="ChatList" component={ChatList} options={{ presentation: 'modal' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeArea>,
  );
  // Callers have to await this before they look for rows.
  return settle();
}

/**
 * Names from the bottom of the stack to the top, so the last one is the screen in front.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Gives access to the list's props, so a test can call `onEndReached` or the refresh handler
 * without scrolling.
 */
const list = () => screen.UNSAFE_getByType(FlashList);
// Recycled rows keep their host views, so the tree's order is not the list's.
const headings = () =>
  screen
    .getAllByRole('header')
    .map((header) => String(header.props.children))
    .sort();

/**
 * Without a status the record stands for a link that is still being read, as 'l3' below.
 */
const file = (id: string, type: FileRecord['type'], status?: string): FileRecord => ({
  id,
  name: `${id}.md`,
  title: `标题 ${id}`,
  type,
  status,
});

/**
 * Two entries share a heading and the third has its own, so three entries give two headings. Only
 * 'c1' has a date and attachments; the others show '-' for the date. The date is built in local
 * time, so its label is 03月07日 in whatever time zone the test runs.
 */
const entries: ChatRecord[] = [
  {
    id: 'c1',
    name: '周报',
    time_tag: '今天',
    created_at: new Date(2020, 2, 7, 9, 5).toISOString(),
    attachments: [
      { ...file('l1', 'url', 'parsed'), name: 'https://a.example' },
      { ...file('l2', 'url', 'parsed'), name: 'https://b.example' },
      { ...file('l3', 'url'), name: 'https://c.example' },
      file('f1', 'file', 'parsed'),
    ],
  },
  { id: 'c2', name: '旅行', time_tag: '今天' },
  { id: 'c3', name: '读书', time_tag: '7 天内' },
];

/**
 * Wraps one assistant segment as both the whole listing and its latest one. Its `need_continue`
 * decides whether opening the conversation resumes it.
 */
const answer = (fields: Partial<Segment>): SegmentListing => {
  const latest: Segment = { id: 'a1', role: 'assistant', ...fields };
  return { total: 1, segments: [latest], latest };
};

describe('the history screen', () => {
  let listChats: jest.SpyInstance;
  let click: jest.SpyInstance;
  let toast: jest.SpyInstance;
  let sendMessage: jest.SpyInstance;
  let closeSocket: jest.SpyInstance;

  beforeEach(() => {
    ChatStore.resetState();
    ChatListStore.resetState();
    ChatSocketStore.resetState();
    // The total equals the number of entries, so by default one page is the whole history.
    listChats = jest.spyOn(api.chat, 'listChats').mockResolvedValue({ total: 3, items: entries });
    // The chat screen under the history asks for examples too, and must not reach the network.
    jest.spyOn(api.chat, 'listChatExamples').mockResolvedValue({ items: [] });
    click = jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Replaced, so a resumed answer opens no connection; tests read from it what would have been
    // sent.
    sendMessage = jest.spyOn(ChatSocketStore, 'sendMessage').mockResolvedValue(undefined);
    // Only watched: the store's own method still runs.
    closeSocket = jest.spyOn(ChatSocketStore, 'closeSocket');
  });

  afterEach(() => jest.restoreAllMocks());

  describe('the list', () => {
    it('shows the entries under their date headings, with their links and files', async () => {
      await renderHistory();

      expect(listChats).toHaveBeenCalledWith({ offset: 0, size: 50 });
      // Sorted as strings, so '7 天内' comes first here although '今天' leads the list.
      expect(headings()).toEqual(['7 天内', '今天']);
      expect(screen.getByRole('button', { name: '周报，03月07日' })).toBeTruthy();
      // The '-' stands in for the date, as this entry has no `created_at`.
      expect(screen.getByRole('button', { name: '旅行，-' })).toBeTruthy();
      // The first entry of each date group is a 'header' and the ones after it are an 'item': 'c1'
      // opens 今天, 'c2' continues it and 'c3' opens 7 天内.
      expect(entries.map((entry, index) => list().props.getItemType(entry, index))).toEqual([
        'header',
        'item',
        'header',
      ]);
      // The link still being read is left out.
      expect(screen.getByText('标题 l1')).toBeTruthy();
      expect(screen.getByText('标题 l2')).toBeTruthy();
      expect(screen.queryByText('标题 l3')).toBeNull();
      expect(screen.getByText('标题 f1')).toBeTruthy();
    });

    it('shows nothing while the first page loads, then "暂无历史会话" when it is empty', async () => {
      let reply!: (page: { total: number; items: ChatRecord[] }) => void;
      // Holds the first page back, so the screen can be looked at before anything has come.
      listChats.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
      await renderHistory();
      expect(screen.queryByText('暂无历史会话')).toBeNull();
      // Every entry's label joins name and date with this full-width comma, so the pattern would
      // find any entry.
      expect(screen.queryByRole('button', { name: /，/ })).toBeNull();
      const spinning = screen
        .UNSAFE_queryAllByType(RefreshControl)
        .filter((c) => c.props.refreshing);
      // A refresh control may be there, but the first load must not make it spin.
      expect(spinning).toEqual([]);

      await act(async () => reply({ total: 0, items: [] }));
      expect(screen.getByText('暂无历史会话')).toBeTruthy();
    });

    describe('when the first page fails', () => {
      // Found by its type on the screen and not through the list's props, so the helper does not
      // depend on a list being drawn.
      const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

      beforeEach(() => {
        // Runs after the outer setup, so only the first request fails; later ones get the default
        // page unless a test queues another result.
        listChats.mockRejectedValueOnce(new Error('无可用网络'));
      });

      it('says so, not that the history is empty, and tries again on "重试"', async () => {
        await renderHistory();
        expect(screen.getByText('加载失败')).toBeTruthy();
        // A failed load says nothing about the history, so the empty text would mislead here.
        expect(screen.queryByText('暂无历史会话')).toBeNull();

        await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
        expect(listChats).toHaveBeenCalledTimes(2);
        expect(screen.queryByText('加载失败')).toBeNull();
        expect(screen.getByRole('button', { name: '旅行，-' })).toBeTruthy();
      });

      it.each([
        { name: 'a history', page: { total: 3, items: entries }, shown: '读书' },
        { name: 'an empty history', page: { total: 0, items: [] }, shown: '暂无历史会话' },
      ])('can be pulled to refresh, and then shows $name', async ({ page, shown }) => {
        await renderHistory();
        // Queued once the first load has used up its failure, so the pull receives this page.
        listChats.mockResolvedValueOnce(page);
        await act(async () => refreshControl().props.onRefresh());
        expect(listChats).toHaveBeenCalledTimes(2);
        expect(screen.getByText(shown)).toBeTruthy();
        expect(screen.queryByText('加载失败')).toBeNull();
      });

      it('says so again when the next try fails too', async () => {
        // Waits behind the failure from the setup: the first load takes that one and the retry
        // takes this.
        listChats.mockRejectedValueOnce(new Error('无可用网络'));
        await renderHistory();
        await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
        expect(listChats).toHaveBeenCalledTimes(2);
        expect(screen.getByText('加载失败')).toBeTruthy();
      });
    });

    it('keeps the entries it holds when a reload fails', async () => {
      await renderHistory();
      // The first page is already in, so the failure hits only the reload.
      listChats.mockRejectedValueOnce(new Error('无可用网络'));
      await act(async () => list().props.refreshControl.props.onRefresh());
      expect(screen.getByRole('button', { name: '旅行，-' })).toBeTruthy();
      expect(screen.queryByText('加载失败')).toBeNull();
    });

    it('asks for the next page when the end comes near, and only while more are left', async () => {
      // A total of 60 against three held entries means more are left, so the next request starts
      // at offset 3.
      listChats.mockResolvedValueOnce({ total: 60, items: entries });
      await renderHistory();
      await act(async () => list().props.onEndReached());
      expect(listChats).toHaveBeenLastCalledWith({ offset: 3, size: 50 });

      // Clears the recorded calls and keeps the default reply.
      listChats.mockClear();
      // The second page came with the default total of 3, which the held entries already reach, so
      // nothing is left to ask for.
      await act(async () => list().props.onEndReached());
      expect(listChats).not.toHaveBeenCalled();
    });

    it('reloads the first page on a pull, spinning only until it is back', async () => {
      await renderHistory();
      let reply!: (page: { total: number; items: ChatRecord[] }) => void;
      listChats.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
      // A function, because the list's props have to be read again after each step.
      const refreshing = () => list().props.refreshControl.props.refreshing;
      expect(refreshing()).toBe(false);

      await act(async () => list().props.refreshControl.props.onRefresh());
      expect(listChats).toHaveBeenLastCalledWith({ offset: 0, size: 50 });
      expect(refreshing()).toBe(true);

      // The reply replaces the held entries and is not added to them: 'c1' is missing from it and
      // has to vanish, while 'c3' and 'c2' keep both headings alive.
      await act(async () => reply({ total: 2, items: [entries[2], entries[1]] }));
      expect(refreshing()).toBe(false);
      expect(screen.queryByText('周报')).toBeNull();
      expect(headings()).toEqual(['7 天内', '今天']);
    });
  });

  describe('opening a conversation', () => {
    it.each([
      { name: 'one that ended normally', latest: { need_continue: false }, resumed: false },
      { name: 'one whose answer was cut off', latest: { need_continue: true }, resumed: true },
    ])('selects $name and closes the history', async ({ latest, resumed }) => {
      // Resolves with the conversation's files, none here, and the segment listing that the resume
      // decision reads.
      const select = jest.spyOn(ChatStore, 'selectChat').mockResolvedValue([[], answer(latest)]);
      await renderHistory();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: '旅行，-' })));

      expect(click).toHaveBeenCalledWith({
        nax_page_name: 'ChatList',
        nax_element_id: 'open_history_conversation_btn',
        nax_conversation_id: 'c2',
      });
      expect(select).toHaveBeenCalledWith('c2');
      expect(stack()).toEqual(['Chat']);
      // Compares all calls at once: a cut-off answer sends exactly one message, naming its segment
      // 'a1', and a finished one sends none.
      expect(sendMessage.mock.calls).toEqual(
        resumed ? [[{ action: 'continue', chat_id: 'c2', segment_id: 'a1' }]] : [],
      );
      expect(closeSocket).toHaveBeenCalledTimes(resumed ? 1 : 0);
      if (resumed) {
        // Jest numbers calls across all mocks, so the lower number proves that the old socket was
        // closed before the message went out.
        expect(closeSocket.mock.invocationCallOrder[0]).toBeLessThan(
          sendMessage.mock.invocationCallOrder[0],
        );
      }
    });

    it.each([
      { name: 'a file chip', chip: '标题 f1' },
      { name: 'a link chip', chip: '标题 l1' },
    ])(
      'opens the conversation on a tap on $name, which is no button of its own',
      async ({ chip }) => {
        // The answer has no `need_continue`, so the opening resumes nothing and the test is about
        // the tap alone.
        const select = jest.spyOn(ChatStore, 'selectChat').mockResolvedValue([[], answer({})]);
        // Replaced, so a link chip that handled its own tap would be noticed without opening a
        // page.
        const open = jest.spyOn(browser, 'open').mockImplementation(() => undefined);
        await renderHistory();
        const card = screen.getByRole('button', { name: '周报，03月07日' });
        // The card holds no button of its own: the only one found in it is the card itself.
        const buttons = card.findAll(
          (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'button',
        );
        // The search keeps only host nodes, whose type is a string; otherwise the components
        // wrapped around the card could be counted with the same role.
        expect(buttons).toEqual([card]);

        await act(async () => fireEvent.press(screen.getByText(chip)));
        expect(select).toHaveBeenCalledWith('c1');
        expect(open).not.toHaveBeenCalled();
        expect(toast).not.toHaveBeenCalledWith('移动端暂不支持预览文件');
        expect(stack()).toEqual(['Chat']);
      },
    );

    it('opens once on a double tap', async () => {
      let loaded!: (value: [FileRecord[], SegmentListing]) => void;
      const select = jest
        .spyOn(ChatStore, 'selectChat')
        .mockReturnValue(new Promise((resolve) => (loaded = resolve)));
      await renderHistory();
      const entry = screen.getByRole('button', { name: '旅行，-' });

      // Both taps fall while the conversation is still loading, when the history is still on
      // screen.
      fireEvent.press(entry);
      fireEvent.press(entry);
      await act(async () => loaded([[], answer({ need_continue: true })]));

      expect(select).toHaveBeenCalledTimes(1);
      // The answer was cut off on purpose: a second opening would show here as a second message.
      expect(sendMessage).toHaveBeenCalledTimes(1);
      expect(stack()).toEqual(['Chat']);
    });

    it('stays open and resumes nothing when the conversation cannot be loaded', async () => {
      const select = jest.spyOn(ChatStore, 'selectChat').mockRejectedValue(new Error('500'));
      await renderHistory();
      const entry = screen.getByRole('button', { name: '旅行，-' });

      await act(async () => fireEvent.press(entry));
      // The history closes only after the load has succeeded.
      expect(stack()).toEqual(['Chat', 'ChatList']);
      expect(sendMessage).not.toHaveBeenCalled();

      // The guard lets go after a failure: a later tap tries again.
      await act(async () => fireEvent.press(entry));
      expect(select).toHaveBeenCalledTimes(2);
    });

    it('tells when the cut-off answer cannot go on', async () => {
      jest.spyOn(ChatStore, 'selectChat').mockResolvedValue([[], answer({ need_continue: true })]);
      // The conversation itself loads; only the attempt to resume it fails.
      sendMessage.mockRejectedValueOnce(new Error('Socket Error'));
      await renderHistory();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '旅行，-' })));
      // The whole list is compared, so the failure must be told once and nothing else shown.
      expect(toast.mock.calls).toEqual([['无可用网络']]);
    });
    it('offline, tells so and leaves the socket alone, trying nothing', async () => {
      jest.spyOn(ChatStore, 'selectChat').mockResolvedValue([[], answer({ need_continue: true })]);
      await renderHistory();
      // Reported after the history has loaded, so only the resume meets the lost connection.
      act(() => NetworkStore.report({ isConnected: false }));
      try {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: '旅行，-' })));
      } finally {
        // In `finally`, because the setup does not reset the network store: a failing press would
        // otherwise leave the later tests offline.
        act(() => NetworkStore.report({ isConnected: true }));
      }
      expect(toast.mock.calls).toEqual([['无可用网络']]);
      expect(sendMessage).not.toHaveBeenCalled();
      expect(closeSocket).not.toHaveBeenCalled();
    });

    it('holds the one asking turn while the cut-off answer goes on, so nothing else asks', async () => {
      jest.spyOn(ChatStore, 'selectChat').mockResolvedValue([[], answer({ need_continue: true })]);
      // The empty function keeps the variable callable until the mock puts the real resolver in.
      let opened: () => void = () => undefined;
      sendMessage.mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)));
      await renderHistory();
      // The press's own work waits on the socket: it is left running.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: '旅行，-' }));
      });
      // The turn is taken for as long as the promise of `sendMessage` is open.
      expect(asking.current).toBe(true);
      // A complete question, so only the taken turn can stop it. The count below stays at one, the
      // message that resumed the answer.
      await act(async () => ask(async () => ({ content: '你好', refs: [], files: [] })));
      expect(sendMessage).toHaveBeenCalledTimes(1);
      // Also gives the turn back for the tests after this one, as the flag is shared through the
      // module.
      await act(async () => opened());
      expect(asking.current).toBe(false);
    });
  });

  describe('deleting a conversation', () => {
    let buttons: AlertButton[];
    let removeChat: jest.SpyInstance;

    beforeEach(() => {
      buttons = [];
      // Checks the texts of every question and keeps its buttons, so `choose` can answer later.
      // Nothing is answered by itself.
      jest.spyOn(Alert, 'alert').mockImplementation((title, message, given = []) => {
        expect([title, message]).toEqual(['删除会话', '删除后无法恢复']);
        buttons = given;
      });
      removeChat = jest.spyOn(api.chat, 'removeChat').mockResolvedValue(undefined);
    });

    // Hides the imported `ask` within this block: here it opens the question by a long press on
    // 'c2'.
    const ask = () =>
      act(async () => fireEvent(screen.getByRole('button', { name: '旅行，-' }), 'longPress'));
    // Does nothing when no button has that text, so a test has to check the effect as well.
    const choose = (text: string) =>
      act(async () => buttons.find((button) => button.text === text)?.onPress?.());

    it('asks first, with the deletion before "取消"', async () => {
      await renderHistory();
      await ask();
      // The order is part of the check, as the alert receives its buttons as a list.
      expect(buttons.map(({ text, style }) => [text, style])).toEqual([
        ['删除会话', 'destructive'],
        ['取消', 'cancel'],
      ]);
      await choose('取消');
      expect(removeChat).not.toHaveBeenCalled();
    });

    it.each([
      { name: 'removes the entry once the server has deleted it', refused: false },
      { name: 'keeps the entry when the server refuses', refused: true },
    ])('$name', async ({ refused }) => {
      if (refused) removeChat.mockRejectedValueOnce(new Error('403'));
      await renderHistory();
      await ask();
      await choose('删除会话');

      expect(removeChat).toHaveBeenCalledWith('c2');
      // One line for both cases: the entry is still there exactly when the server refused.
      expect(screen.queryByRole('button', { name: '旅行，-' }) !== null).toBe(refused);
      // A neighbour has to survive in either case, so the list was not simply emptied.
      expect(screen.getByRole('button', { name: '读书，-' })).toBeTruthy();
    });

    it('shows the entry busy while its deletion is out, and asks nothing more meanwhile', async () => {
      let refuse!: (error: Error) => void;
      // Keeps the deletion out until `refuse` is called.
      removeChat.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
      await renderHistory();
      // Queried anew each time to read the current busy state; the entry keeps its label
      // throughout.
      const entry = () => screen.getByRole('button', { name: '旅行，-' });
      await ask();
      await choose('删除会话');
      expect(entry().props.accessibilityState).toMatchObject({ busy: true });

      // The count before the second long press; it must not grow while the deletion is out.
      const asked = (Alert.alert as jest.Mock).mock.calls.length;
      await act(async () => fireEvent(entry(), 'longPress'));
      // `buttons` still holds those of the first question, so this gives the same answer a second
      // time, and no second request may follow.
      await choose('删除会话');
      expect((Alert.alert as jest.Mock).mock.calls).toHaveLength(asked);
      expect(removeChat).toHaveBeenCalledTimes(1);

      await act(async () => refuse(new Error('无可用网络')));
      // After a refusal the entry stays in the list and has to be usable again.
      expect(entry().props.accessibilityState).toMatchObject({ busy: false });
    });

    it('asks once for two long presses, and again once the question is answered', async () => {
      await renderHistory();
      await ask();
      await ask();
      expect(Alert.alert).toHaveBeenCalledTimes(1);
      // Cancelling counts as an answer too, so the next long press may ask again.
      await choose('取消');
      await ask();
      expect(Alert.alert).toHaveBeenCalledTimes(2);
    });

    it('returns the chat screen to no selection when the selected one goes', async () => {
      // `selectChat` is not replaced in this test, so the requests behind it need replies.
      jest.spyOn(api.chat, 'getChat').mockResolvedValue(entries[1]);
      jest.spyOn(api.chat, 'listChatFiles').mockResolvedValue({ items: [] });
      jest.spyOn(api.chat, 'listChatSegments').mockResolvedValue({ total: 0, items: [] });
      const resetSegment = jest.spyOn(ChatSocketStore, 'resetSegment');
      // Selects 'c2' before the history opens, so the deletion hits the conversation that the chat
      // screen shows.
      await ChatStore.selectChat('c2');
      await renderHistory();
      // A half-written draft, which has to go together with the selection.
      act(() => ChatStore.updateContent('写到一半'));
      // Forgets calls made while selecting and drawing, so the check below can be met only by the
      // deletion.
      resetSegment.mockClear();

      await ask();
      await choose('删除会话');

      expect(ChatStore.getState()).toMatchObject({ chatId: '', content: '' });
      expect(resetSegment).toHaveBeenCalled();
      // Deleting does not close the history, even when the selected conversation goes.
      expect(stack()).toEqual(['Chat', 'ChatList']);
    });
  });
});
