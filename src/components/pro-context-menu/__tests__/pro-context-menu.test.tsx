import type { MenuComponentProps } from '@expo/ui/community/menu';
import { MenuView } from '@expo/ui/community/menu';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { icons } from '@/assets';
import type { PlatformName } from '@/config';

import { ProContextMenu, type ContextMenuAction } from '..';
import { ProContextMenu as WebContextMenu } from '../index.web';

// The real menu still draws; the spy only records what it was handed.
jest.mock('@expo/ui/community/menu', () => {
  const actual = jest.requireActual('@expo/ui/community/menu');
  return { ...actual, MenuView: jest.fn(actual.MenuView) };
});
jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
const config = jest.requireMock<{ platform: PlatformName }>('@/config');

const menu = MenuView as jest.MockedFunction<typeof MenuView>;
const lastProps = (): MenuComponentProps => menu.mock.calls[menu.mock.calls.length - 1][0];

const actions = (): ContextMenuAction[] => [
  { title: '喜欢', icon: icons.liked, onSelect: jest.fn() },
  { title: '不喜欢', icon: icons.dislike, onSelect: jest.fn() },
  { title: '复制', icon: icons.copy, onSelect: jest.fn() },
];

const BUBBLE = <Text>bubble</Text>;

describe('ProContextMenu', () => {
  beforeEach(() => {
    menu.mockClear();
    config.platform = 'ios';
  });

  it('on iOS opens on a long press with one item per action, in order, with its icon', () => {
    render(<ProContextMenu actions={actions()}>{BUBBLE}</ProContextMenu>);
    expect(screen.getByText('bubble')).toBeTruthy();
    expect(lastProps().shouldOpenOnLongPress).toBe(true);
    expect(lastProps().actions).toEqual([
      { id: '喜欢', title: '喜欢', image: 'hand.thumbsup.fill' },
      { id: '不喜欢', title: '不喜欢', image: 'hand.thumbsdown' },
      { id: '复制', title: '复制', image: 'doc.on.doc' },
    ]);
  });

  it('runs only the chosen action', () => {
    const list = actions();
    render(<ProContextMenu actions={list}>{BUBBLE}</ProContextMenu>);
    act(() => lastProps().onPressAction?.({ nativeEvent: { event: '不喜欢' } }));
    expect(list.map((action) => (action.onSelect as jest.Mock).mock.calls.length)).toEqual([
      0, 1, 0,
    ]);
  });

  it.each([
    { name: 'on Android', Menu: ProContextMenu, platform: 'android' },
    { name: 'in the browser', Menu: WebContextMenu, platform: 'ios' },
  ] as const)('$name shows the wrapped view alone', ({ Menu, platform }) => {
    config.platform = platform;
    render(<Menu actions={actions()}>{BUBBLE}</Menu>);
    expect(screen.getByText('bubble')).toBeTruthy();
    expect(menu).not.toHaveBeenCalled();
  });
});
