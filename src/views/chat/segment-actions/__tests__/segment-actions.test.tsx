/*
 * Renders the icon row and the context menu of a chat message and checks which actions appear, how
 * the rating buttons look and when a rating takes effect. Cases with fixed flags mount the
 * components directly on fixture segments. The rating cases open a chat first and press buttons in
 * a row that follows the store, so the faked reply travels through the store back to the icons.
 * The platform is one mutable setting shared by the tests and put back to Android before each of
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { icons } from '@/assets';
import { renderKit } from '@/components/__tests__/render-kit';
import type { ContextMenuAction } from '@/components/pro-context-menu';
import type { PlatformName } from '@/config';
import { ChatStore } from '@/stores/chat';
import { tracking } from '@/utils/tracking';

import { ChatSegmentActions, ChatSegmentActionsMenu } from '..';
import { answer, chatApi, held, openChat, question } from './fixtures';

jest.mock('@/api', () => require('./fake-api'));
// Spreading the real module gives a plain object whose platform can be assigned; an ES module's
// own exports are read-only to importers.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
// The row and the menu read the setting when they draw, so a test may change it.
const config = jest.requireMock<{ platform: PlatformName }>('@/config');

// The menu stands in for the native one: it lists what it was handed.
jest.mock('@/components/pro-context-menu', () => ({
  // Looks the setting up at each call, because jest lifts this factory above the imports and the
  // config constant, so it cannot close over that constant.
  hasContextMenu: () => jest.requireMock<{ platform: PlatformName }>('@/config').platform === 'ios',
  ProContextMenu: ({ actions, children }: { actions: ContextMenuAction[]; children: never }) => {
    const { Text: Label, View } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <View testID="menu">
        <Label testID="menu.items">{actions.map((action) => action.title).join(',')}</Label>
        {children}
      </View>
    );
  },
}));

const BUBBLE = <Text>bubble</Text>;

/**
 * Copy is in the row whatever the rating or the platform, so its button stands for the whole row;
 * the query gives null instead of throwing when there is none.
 */
const row = () => screen.queryByLabelText('复制');
const iconOf = (label: string) =>
  within(screen.getByLabelText(label)).UNSAFE_getByType(Image).props.source;

// The row as a message row holds it: following the segment in the store.
function HeldRow({ id }: { id: string }) {
  // A rating that replaces the record in the store redraws the row with it; a segment passed as a
  // fixed prop would keep its old icons.
  const segment = ChatStore.subscribe((state) => state.segmentsMap.c1?.find((s) => s.id === id));
  return segment ? <ChatSegmentActions segment={segment} isLatest isUser={false} offered /> : null;
}

beforeEach(() => {
  jest.resetAllMocks();
  ChatStore.resetState();
  config.platform = 'android';
  jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ChatSegmentActions', () => {
  it.each([
    { name: 'a latest answer on iOS', platform: 'ios', isLatest: true, shown: true },
    { name: 'an older answer on iOS', platform: 'ios', isLatest: false, shown: false },
    { name: 'an older answer on Android', platform: 'android', isLatest: false, shown: true },
    { name: 'a working answer', platform: 'android', isLatest: true, offered: false, shown: false },
    { name: "the user's message", platform: 'android', isLatest: true, isUser: true, shown: false },
  ] as const)('$name: row shown is $shown', ({ platform, isLatest, shown, ...flags }) => {
    config.platform = platform;
    // A flag counts by being present, not by its value: the working answer lists offered and so
    // gets false, while a case without the key gets true. Writing offered: true in a case would
    // still turn it off.
    const isUser = 'isUser' in flags;
    const offered = !('offered' in flags);
    renderKit(
      <ChatSegmentActions
        segment={isUser ? question() : answer()}
        isLatest={isLatest}
        isUser={isUser}
        offered={offered}
      />,
    );
    expect(row() !== null).toBe(shown);
  });

  it('draws like and dislike as toggle buttons with their state, and copy as a plain button', () => {
    renderKit(
      <ChatSegmentActions
        segment={answer({ status: { is_thumb_up: true, is_thumb_down: false } })}
        isLatest
        isUser={false}
        offered
      />,
    );
    const like = screen.getByRole('button', { name: '喜欢' });
    const dislike = screen.getByRole('button', { name: '不喜欢' });
    const copy = screen.getByRole('button', { name: '复制' });
    expect([like, dislike].map((button) => button.props.accessibilityState?.selected)).toEqual([
      true,
      false,
    ]);
    // Copy carries no selected field, so it must not announce a pressed state at all; false would
    // make it a toggle that is off.
    expect([like, dislike, copy].map((button) => button.props['aria-pressed'])).toEqual([
      true,
      false,
      undefined,
    ]);
    expect(iconOf('喜欢')).toBe(icons.liked);
    expect(iconOf('复制')).toBe(icons.copy);
  });

  it('changes an icon only once the server has taken the rating', async () => {
    // Without an open chat the rating handler returns before it sends anything, as it needs a chat
    // id.
    await openChat([answer()]);
    let accept: (reply: unknown) => void = () => undefined;
    // The promise runs its executor at once, so accept already holds the resolver here, and the
    // request stays pending until the test calls it.
    chatApi.feedback.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    renderKit(<HeldRow id="s2" />);

    fireEvent.press(screen.getByLabelText('喜欢'));
    expect(chatApi.feedback).toHaveBeenCalledWith({
      chat_id: 'c1',
      segment_id: 's2',
      action: 'up',
    });
    expect(iconOf('喜欢')).toBe(icons.like);

    await act(async () => accept({}));
    expect(iconOf('喜欢')).toBe(icons.liked);
    expect(iconOf('不喜欢')).toBe(icons.dislike);
  });

  it('keeps the icons when the server refuses the rating', async () => {
    await openChat([answer({ status: { is_thumb_up: true, is_thumb_down: false } })]);
    chatApi.feedback.mockRejectedValue(new Error('refused'));
    renderKit(<HeldRow id="s2" />);
    // The dislike is not set, so the press sends down, not cancel. The handler catches the refusal
    // itself, so nothing is left unhandled.
    await act(async () => fireEvent.press(screen.getByLabelText('不喜欢')));
    expect(chatApi.feedback).toHaveBeenCalledWith(expect.objectContaining({ action: 'down' }));
    expect(iconOf('喜欢')).toBe(icons.liked);
    expect(iconOf('不喜欢')).toBe(icons.dislike);
    expect(held('s2')?.status).toEqual({ is_thumb_up: true, is_thumb_down: false });
  });
});

describe('ChatSegmentActionsMenu', () => {
  // Runs after the outer setup, so iOS wins over the Android default.
  beforeEach(() => {
    config.platform = 'ios';
  });

  it('on Android keeps the bubble it drew while the answer streamed once the answer is done', () => {
    config.platform = 'android';
    const mounted = jest.fn();
    function Bubble() {
      // With no dependencies the effect runs once per mount, so the count tells a redraw from a
      // remount. A wrapper added when offered turns true would change the tree above the bubble
      // and make it two.
      useEffect(() => mounted(), []);
      return BUBBLE;
    }
    const menu = (offered: boolean) => (
      <ChatSegmentActionsMenu segment={answer()} isUser={false} offered={offered}>
        <Bubble />
      </ChatSegmentActionsMenu>
    );
    const { rerender } = renderKit(menu(false));
    rerender(menu(true));
    expect(screen.getByText('bubble')).toBeTruthy();
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  // Titles are listed in the order the actions are built. Asking again is missing from the
  // finished answer because no chat is open to make it the latest. Null means the bubble comes
  // back with no menu around it.
  it.each([
    {
      name: 'a finished answer',
      segment: answer(),
      isUser: false,
      offered: true,
      items: '喜欢,不喜欢,朗读,分享,复制',
    },
    {
      name: 'a working question',
      segment: question(),
      isUser: true,
      offered: false,
      items: '复制,编辑',
    },
    { name: 'a working answer', segment: answer(), isUser: false, offered: false, items: null },
  ])(
    '$name: the bubble, with the menu of its actions where it has them',
    ({ segment, isUser, offered, items }) => {
      renderKit(
        <ChatSegmentActionsMenu segment={segment} isUser={isUser} offered={offered}>
          {BUBBLE}
        </ChatSegmentActionsMenu>,
      );
      expect(screen.getByText('bubble')).toBeTruthy();
      if (items === null) expect(screen.queryByTestId('menu')).toBeNull();
      else expect(screen.getByTestId('menu.items')).toHaveTextContent(items);
    },
  );
});
