import type { MenuComponentProps } from '@expo/ui/community/menu';
import { MenuView } from '@expo/ui/community/menu';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { icons } from '@/assets';
import type { PlatformName } from '@/config';

import { ProContextMenu, type ContextMenuAction } from '..';
import { renderKit } from '../../__tests__/render-kit';
import { ProContextMenu as WebContextMenu } from '../pro-context-menu.web';
import { menuPosition } from '../menu-position';
import { LONG_PRESS_MS } from '../use-long-press';

// The real menu still draws; the spy only records what it was handed.
jest.mock('@expo/ui/community/menu', () => {
  const actual = jest.requireActual('@expo/ui/community/menu');
  return { ...actual, MenuView: jest.fn(actual.MenuView) };
});
// Spread into a plain object so that the tests can assign `platform`; the other exports stay real.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
const config = jest.requireMock<{ platform: PlatformName }>('@/config');

const menu = MenuView as jest.MockedFunction<typeof MenuView>;
/**
 * The props of the latest draw; it throws if the menu was never drawn.
 */
const lastProps = (): MenuComponentProps => menu.mock.calls[menu.mock.calls.length - 1][0];

/**
 * Builds a new list on each call, so the onSelect counts start from zero in every test.
 */
const actions = (): ContextMenuAction[] => [
  { title: '喜欢', icon: icons.liked, onSelect: jest.fn() },
  { title: '不喜欢', icon: icons.dislike, onSelect: jest.fn() },
  { title: '复制', icon: icons.copy, onSelect: jest.fn() },
];

const BUBBLE = <Text>bubble</Text>;

describe('ProContextMenu', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation, so the menu goes on drawing.
    menu.mockClear();
    config.platform = 'ios';
  });

  it('on iOS opens on a long press with one item per action, in order, with its icon', () => {
    render(<ProContextMenu actions={actions()}>{BUBBLE}</ProContextMenu>);
    expect(screen.getByText('bubble')).toBeTruthy();
    expect(lastProps().shouldOpenOnLongPress).toBe(true);
    // The title doubles as the id, and each icon is handed over as the name of an SF Symbol.
    expect(lastProps().actions).toEqual([
      { id: '喜欢', title: '喜欢', image: 'hand.thumbsup.fill' },
      { id: '不喜欢', title: '不喜欢', image: 'hand.thumbsdown' },
      { id: '复制', title: '复制', image: 'doc.on.doc' },
    ]);
  });

  it('runs only the chosen action', () => {
    const list = actions();
    render(<ProContextMenu actions={list}>{BUBBLE}</ProContextMenu>);
    // The menu reports a choice by its id, so the title is what leads back to the action.
    act(() => lastProps().onPressAction?.({ nativeEvent: { event: '不喜欢' } }));
    // Counting the calls of every action also shows that the neighbours of the chosen one stayed
    // idle.
    expect(list.map((action) => (action.onSelect as jest.Mock).mock.calls.length)).toEqual([
      0, 1, 0,
    ]);
  });

  it.each([
    { name: 'on Android', Menu: ProContextMenu, platform: 'android', onAndroid: false },
    { name: 'in the browser playing Android', Menu: WebContextMenu, platform: 'android' },
    {
      name: 'in the browser playing Android, even asked for Android',
      Menu: WebContextMenu,
      platform: 'android',
      onAndroid: true,
    },
  ] as const)('$name shows the wrapped view alone', ({ Menu, platform, ...asked }) => {
    // Replaces the 'ios' set in beforeEach, and has to come before the render that reads it.
    config.platform = platform;
    render(
      <Menu actions={actions()} onAndroid={'onAndroid' in asked && asked.onAndroid}>
        {BUBBLE}
      </Menu>,
    );
    expect(screen.getByText('bubble')).toBeTruthy();
    expect(menu).not.toHaveBeenCalled();
    // Without a menu no gesture may be claimed either: no node in the tree carries a right-click
    // or long-press handler.
    expect(screen.UNSAFE_root.findAll((node) => node.props.onContextMenu)).toEqual([]);
    expect(screen.UNSAFE_root.findAll((node) => node.props.onLongPress)).toEqual([]);
  });

  describe('on Android, asked for', () => {
    const open = (list = actions()) => {
      config.platform = 'android';
      renderKit(
        <ProContextMenu actions={list} onAndroid>
          {BUBBLE}
        </ProContextMenu>,
      );
      return list;
    };
    // Queries rather than gets, so a closed menu gives an empty list instead of an error.
    const items = () =>
      screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    // The event carries the point of the finger on the page, as a real long press does.
    const hold = () =>
      fireEvent(screen.getByText('bubble'), 'longPress', { nativeEvent: { pageX: 40, pageY: 60 } });

    it('opens its own menu on a long press, runs only the chosen action, and closes', () => {
      const list = open();
      expect(items()).toEqual([]);
      hold();
      expect(items()).toEqual(['喜欢', '不喜欢', '复制']);
      fireEvent.press(screen.getByRole('menuitem', { name: '不喜欢' }));
      expect(list.map((action) => (action.onSelect as jest.Mock).mock.calls.length)).toEqual([
        0, 1, 0,
      ]);
      expect(items()).toEqual([]);
    });

    it('closes on a press beside it without running anything', () => {
      const list = open();
      hold();
      // The backdrop is what lies beside the items, so this is a press that misses them.
      fireEvent.press(screen.getByTestId('context-menu-backdrop'));
      expect(items()).toEqual([]);
      expect(list.some((action) => (action.onSelect as jest.Mock).mock.calls.length)).toBe(false);
    });

    it('gives a screen reader the same actions on the view, named by their titles', () => {
      const list = open();
      // The handler may be passed down through several nodes; the first one found is the
      // outermost.
      const view = screen.UNSAFE_root.findAll((node) => node.props.onAccessibilityAction)[0];
      expect(view.props.accessibilityActions).toEqual([
        { name: '喜欢', label: '喜欢' },
        { name: '不喜欢', label: '不喜欢' },
        { name: '复制', label: '复制' },
      ]);
      fireEvent(view, 'accessibilityAction', { nativeEvent: { actionName: '复制' } });
      expect(list.map((action) => (action.onSelect as jest.Mock).mock.calls.length)).toEqual([
        0, 0, 1,
      ]);
      // The action ran straight from the reader's request, without the menu being opened.
      expect(items()).toEqual([]);
    });
  });
});

describe('ProContextMenu in the browser playing iOS', () => {
  beforeEach(() => {
    // Set before the render, so that the hold is timed on the fake clock.
    jest.useFakeTimers();
    config.platform = 'ios';
  });

  afterEach(() => jest.useRealTimers());

  const open = (list = actions()) => {
    renderKit(<WebContextMenu actions={list}>{BUBBLE}</WebContextMenu>);
    return list;
  };
  const items = () =>
    screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
  // Returns the mock so that a test can check whether the browser's own menu was held back.
  const rightClick = (preventDefault = jest.fn()) => {
    act(() =>
      fireEvent(screen.getByText('bubble'), 'contextMenu', {
        preventDefault,
        nativeEvent: { clientX: 40, clientY: 60 },
      }),
    );
    return preventDefault;
  };
  // Only x varies, with y fixed at 60, so the distance moved is the difference in x from the start
  // at 40.
  const pointer = (name: 'pointerDown' | 'pointerMove' | 'pointerUp', x = 40, type = 'touch') =>
    act(() =>
      fireEvent(screen.getByText('bubble'), name, {
        nativeEvent: { clientX: x, clientY: 60, pointerType: type },
      }),
    );
  const backdrop = () => screen.getByTestId('context-menu-backdrop');
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('opens on a right click, in place of the browser menu, with every action in order', () => {
    open();
    expect(items()).toEqual([]);
    const preventDefault = rightClick();
    expect(preventDefault).toHaveBeenCalled();
    expect(items()).toEqual(['喜欢', '不喜欢', '复制']);
    // A container, as a list is: the reader steps through its items.
    expect(screen.UNSAFE_root.findAll((node) => node.props.role === 'menu')).not.toEqual([]);
  });

  it('runs only the chosen action, and closes', () => {
    const list = open();
    rightClick();
    act(() => fireEvent.press(screen.getByRole('menuitem', { name: '不喜欢' })));
    expect(list.map((action) => (action.onSelect as jest.Mock).mock.calls.length)).toEqual([
      0, 1, 0,
    ]);
    expect(items()).toEqual([]);
  });

  it.each([
    { name: 'a touch held still', steps: [], type: 'touch', opens: true },
    { name: 'a touch lifted early', steps: ['up'], type: 'touch', opens: false },
    { name: 'a touch that scrolls away', steps: ['move far'], type: 'touch', opens: false },
    { name: 'a touch that trembles', steps: ['move near'], type: 'touch', opens: true },
    { name: 'a pen held still', steps: [], type: 'pen', opens: true },
    // Holding the mouse button down selects text: the mouse opens the menu by its right button.
    { name: 'a mouse button held down', steps: [], type: 'mouse', opens: false },
  ])('on $name opens: $opens', ({ steps, type, opens }) => {
    open();
    pointer('pointerDown', 40, type);
    // This wait and the next add up to LONG_PRESS_MS - 1, with the steps of the case falling half
    // way through the hold.
    wait(LONG_PRESS_MS / 2);
    for (const step of steps) {
      // A far move goes from 40 to 80 and calls the hold off; a near one goes to 44, and the 4 of
      // difference is forgiven.
      if (step === 'up') pointer('pointerUp', 40, type);
      else pointer('pointerMove', step === 'move far' ? 80 : 44, type);
    }
    wait(LONG_PRESS_MS - 1 - LONG_PRESS_MS / 2);
    // One millisecond short of the hold, so no case may have opened yet, not even those that will.
    expect(items()).toEqual([]);
    wait(1);
    expect(items().length > 0).toBe(opens);
  });

  it('keeps the lifting of a held finger from clicking the menu it opened', () => {
    open();
    // A browser follows a touch with a click unless the default of its touchend is prevented.
    const lift = () => {
      const preventDefault = jest.fn();
      act(() => fireEvent(screen.getByText('bubble'), 'touchEnd', { preventDefault }));
      return preventDefault;
    };
    pointer('pointerDown');
    wait(LONG_PRESS_MS);
    // Unprevented, that click would fall on whatever the menu has put under the finger.
    expect(lift()).toHaveBeenCalled();
    // A plain tap afterwards clicks as ever.
    act(() => fireEvent.press(screen.getByRole('menuitem', { name: '复制' })));
    // Down and up with no time between never becomes a hold, so the earlier one must leave nothing
    // behind that blocks this tap.
    pointer('pointerDown');
    pointer('pointerUp');
    expect(lift()).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a press beside it', close: () => fireEvent.press(backdrop()) },
    { name: 'Escape', close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
  ])('closes on $name without running anything', ({ close }) => {
    const list = open();
    rightClick();
    // Escape is played as the Modal's requestClose, which is how react-native-web reports that
    // key.
    act(close);
    expect(items()).toEqual([]);
    expect(list.some((action) => (action.onSelect as jest.Mock).mock.calls.length)).toBe(false);
  });
});

// The menu opens at the pressed point and is moved only as far as it must to stay inside the
// window, with a margin of 8 here.
describe('menuPosition', () => {
  // A size in this block, not the mocked MenuView of the same name above.
  const menu = { width: 100, height: 80 };
  const window = { width: 400, height: 300 };
  it.each([
    { name: 'room to the right and below', at: { x: 50, y: 60 }, place: { x: 50, y: 60 } },
    { name: 'near the right edge', at: { x: 390, y: 60 }, place: { x: 292, y: 60 } },
    { name: 'near the bottom', at: { x: 50, y: 290 }, place: { x: 50, y: 212 } },
    { name: 'in the corner', at: { x: 0, y: 0 }, place: { x: 8, y: 8 } },
    {
      name: 'a window smaller than the menu',
      at: { x: 20, y: 20 },
      window: { width: 90, height: 60 },
      place: { x: 8, y: 8 },
    },
  ])('$name', ({ at, place, ...given }) => {
    // At x 390 the limit is 400 - 100 - 8 = 292, and at y 290 it is 300 - 80 - 8 = 212. In the
    // window 90 wide the limit would be -18, so the margin of 8 at the left and top wins and the
    // menu overflows on the far side.
    expect(menuPosition(at, menu, given.window ?? window, 8)).toEqual(place);
  });
});
