/*
 * Puts a question's copy and edit actions through three ways of reaching them: Android's long
 * press, its screen reader, and iOS's system menu. The mocked config decides which platform the
 * screen renders for, and `pick` performs the matching gesture; for iOS it calls the handler last
 * passed to the mocked `MenuView`. Both actions start from a stored question with link markup and
 * must yield the text as typed. The conversation is selected before rendering, so the question is
 * there to act on.
 */
import '../../__tests__/native-mocks';

import type { MenuComponentProps } from '@expo/ui/community/menu';
import { MenuView } from '@expo/ui/community/menu';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';
import { TextInput } from 'react-native';

import { api, type ChatRecord, type Segment } from '@/api';
import type { PlatformName } from '@/config';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';

import { renderApp } from '../../__tests__/render-app';

// Wraps the real `MenuView` in a mock that still renders it. The props it receives can then be
// read back, which is how the iOS menu is reached.
jest.mock('@expo/ui/community/menu', () => {
  const actual = jest.requireActual('@expo/ui/community/menu');
  return { ...actual, MenuView: jest.fn(actual.MenuView) };
});
// A plain copy of the config, whose `platform` can be assigned. `config` below is the same object
// the screen imports, so `open` can switch platforms between tests.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
const config = jest.requireMock<{ platform: PlatformName }>('@/config');

const chat: ChatRecord = { id: 'c1', name: '问答', is_example: false, status: 'normal' };
/**
 * The question as stored and, in `TYPED`, as its author wrote it: the whole tag with its id,
 * status, title and count shrinks to the address inside.
 */
const LINKED =
  'read <url id="u1" type="url" status="parsed" title="A" wc="12">https://a.cn/x</url> now';
const TYPED = 'read https://a.cn/x now';
const segments: Segment[] = [
  { id: 'q1', role: 'user', content: LINKED, created_at: '2026-12-01T00:00:00Z' },
  { id: 'a1', role: 'assistant', content: '回答', created_at: '2026-12-01T00:00:01Z' },
];

// The mocked field has no caret command of its own: the test gives it one to watch.
type Caret = { setSelection: jest.Mock };
const field = () => screen.getByLabelText(ChatStore.getState().placeholder);

const menus = MenuView as jest.MockedFunction<typeof MenuView>;
/** What the question's system menu was last handed. */
const iosQuestionMenu = (): MenuComponentProps =>
  menus.mock.calls
    .map(([props]) => props)
    .filter((props) => props.actions.some((action) => action.id === '编辑'))
    .at(-1)!;

/** How a user of each phone picks a question's action; each step is a press of its own. */
const pick: Record<string, (title: string) => void> = {
  'a long press on Android': (title) => {
    fireEvent(screen.getByText('read'), 'longPress', { nativeEvent: { pageX: 200, pageY: 300 } });
    fireEvent.press(screen.getByRole('menuitem', { name: title }));
  },
  "Android's screen reader": (title) => {
    // Finds the bubble by the action it offers, not by its text. `findAll` visits parents before
    // children, so the first match is the outermost node carrying it.
    const bubble = screen.UNSAFE_root.findAll((node) =>
      node.props.accessibilityActions?.some((action: { name: string }) => action.name === title),
    )[0];
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: title } });
  },
  "iOS's system menu": (title) =>
    act(() => iosQuestionMenu().onPressAction?.({ nativeEvent: { event: title } })),
};

/**
 * The names must equal the keys of `pick`, which the tests index with them. `as const` keeps the
 * platforms as literals that fit `PlatformName`.
 */
const ways = [
  { name: 'a long press on Android', platform: 'android' },
  { name: "Android's screen reader", platform: 'android' },
  { name: "iOS's system menu", platform: 'ios' },
] as const;

describe("a question's actions on the chat screen", () => {
  let sendMessage: jest.SpyInstance;
  let write: jest.SpyInstance;
  let toast: jest.SpyInstance;
  let focus: jest.SpyInstance;
  // Methods put on the prototype are found by every field, so the test needn't get hold of the
  // composer's own instance.
  const caret = TextInput.prototype as unknown as Caret;

  beforeEach(async () => {
    // This mock is made once for the file, so menus from an earlier test would otherwise still be
    // in its calls.
    menus.mockClear();
    AppStore.saveToken({ access_token: 'a', refresh_token: 'r' });
    AuthStore.resetState();
    ChatStore.resetState();
    ChatSocketStore.resetState();
    jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
    jest.spyOn(api.chat, 'getChat').mockResolvedValue(chat);
    jest.spyOn(api.chat, 'listChatFiles').mockResolvedValue({ items: [] });
    jest.spyOn(api.chat, 'listChatSegments').mockResolvedValue({ total: 2, items: segments });
    jest.spyOn(api.chat, 'checkTokenSize').mockResolvedValue({ over_size: 0 });
    sendMessage = jest.spyOn(ChatSocketStore, 'sendMessage').mockResolvedValue(undefined);
    write = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(true);
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // The mocked field's focus is one mock for every field, kept from test to test.
    focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    caret.setSelection = jest.fn();
    // Comes after the API stubs, because selecting loads the conversation and its messages through
    // them.
    await ChatStore.selectChat('c1');
  });

  afterEach(() => {
    jest.restoreAllMocks();
    // Assigned by hand and not through a spy, so `restoreAllMocks` leaves it in place.
    delete (caret as Partial<Caret>).setSelection;
  });

  const open = async (platform: PlatformName) => {
    // Set before rendering, as the first render already builds the platform's own kind of menu.
    config.platform = platform;
    renderApp([{ name: 'Chat' }]);
    await act(async () => undefined);
  };

  it.each(ways)(
    'by $name, "编辑" puts the typed text over the draft and focuses the field',
    async ({ name, platform }) => {
      await open(platform);
      act(() => fireEvent.changeText(field(), '另一个草稿'));
      pick[name]('编辑');
      expect(field().props.value).toBe(TYPED);
      expect(focus).toHaveBeenCalledTimes(1);
      expect(caret.setSelection.mock.calls).toEqual([[TYPED.length, TYPED.length]]);
      // Nothing goes out until the user sends it, marked up again.
      expect(sendMessage).not.toHaveBeenCalled();
      act(() => fireEvent.changeText(field(), `${TYPED} again`));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
      // The link is marked up from scratch: `u1`, `parsed`, `A` and `12` of the stored question
      // are gone, and the new tag has those attributes empty. The added word follows it.
      expect(sendMessage).toHaveBeenCalledWith({
        action: 'consult',
        chat_id: 'c1',
        content:
          'read <url id="" type="url" status="" title="" wc="">https://a.cn/x</url> now again',
        refs: [],
      });
    },
  );

  it.each(ways)(
    'by $name, "复制" writes the typed text and confirms it',
    async ({ name, platform }) => {
      await open(platform);
      pick[name]('复制');
      // The confirmation waits for the clipboard's promise, which this empty turn lets settle.
      await act(async () => undefined);
      expect(write.mock.calls).toEqual([[TYPED, undefined]]);
      expect(toast.mock.calls).toEqual([['复制成功']]);
      // Copying leaves the composer alone, unlike editing.
      expect(field().props.value).toBe('');
    },
  );

  it('on Android opens the menu of both, in order, and keeps the text from taking the press', async () => {
    await open('android');
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    fireEvent(screen.getByText('read'), 'longPress', { nativeEvent: { pageX: 200, pageY: 300 } });
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '复制',
      '编辑',
    ]);
    expect(screen.getByText('read').props.selectable).toBe(false);
    // The answer keeps its icon row, and no menu of its own.
    fireEvent(screen.getByText('回答'), 'longPress', { nativeEvent: { pageX: 0, pageY: 0 } });
    // Still the two items of the question's menu; one opened by the answer would have added to
    // them.
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
  });

  it("on iOS lists both in the question's system menu, with their symbols", async () => {
    await open('ios');
    expect(iosQuestionMenu().actions).toEqual([
      { id: '复制', title: '复制', image: 'doc.on.doc' },
      { id: '编辑', title: '编辑', image: 'pencil' },
    ]);
    // Here the text stays selectable, unlike on Android, where it has to leave the long press to
    // the menu.
    expect(screen.getByText('read').props.selectable).toBe(true);
  });
});
