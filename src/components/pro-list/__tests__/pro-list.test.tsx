/*
 * Renders ProList from hand-made store records and checks what each state draws: rows, an empty
 * state, the footer spinner or the refresh control. `draw` mounts a tree and `redraw` updates the
 * mounted one; both then run the pending timers, so they rely on the fake timers set up before
 * each test. The last block checks the default text of Empty by itself.
 */
import { FlashList } from '@shopify/flash-list';
import { act, screen } from '@testing-library/react-native';
import { useEffect, useRef, type ReactElement } from 'react';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { flat, renderKit } from '@/components/__tests__/render-kit';
import { Empty } from '@/components/empty';
import { ProText } from '@/components/pro-text';
import { theme } from '@/theme';

import { ProList, type FlashListRef, type ListRecord, type ProListProps } from '..';

type Row = { id: string; name: string };

const rows: Row[] = [
  { id: 'a', name: '第一行' },
  { id: 'b', name: '第二行' },
];

/**
 * The extra props are spread last, so a test can override the defaults given here.
 */
const list = (store: ListRecord<Row> | undefined, props: Partial<ProListProps<Row>> = {}) => (
  <ProList<Row>
    store={store}
    keyExtractor={(row) => row.id}
    renderItem={({ item }) => <ProText>{item.name}</ProText>}
    {...props}
  />
);

// The list measures and lays out its rows in timers after a render.
const settle = () => act(() => jest.runOnlyPendingTimers());
const draw = (ui: ReactElement, options?: { bottom?: number }) => {
  renderKit(ui, options);
  settle();
};
/**
 * Updates the mounted tree instead of starting afresh, so a test sees the list go from one store
 * record to the next.
 */
const redraw = (ui: ReactElement) => {
  screen.rerender(ui);
  settle();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The query form gives null when nothing matches, where the get form would throw, so absence can
 * be tested too.
 */
const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);
const refresh = () => screen.UNSAFE_queryByType(RefreshControl);

describe('ProList', () => {
  it('shows a text as a centred bold Empty in place of an empty list', () => {
    draw(list({ items: [], loading: false, loadingMore: false }, { empty: '暂无历史会话' }));
    const title = screen.getByText('暂无历史会话');
    expect(flat(title)).toMatchObject({ fontWeight: 'bold', textAlign: 'center' });
    // Empty must stand in the list's place, not inside it, so no FlashList may be mounted.
    expect(screen.UNSAFE_queryByType(FlashList)).toBeNull();
  });

  it('shows a view given as empty as it is, and nothing when empty is absent', () => {
    draw(list({ items: [] }, { empty: <ProText>欢迎</ProText> }));
    expect(screen.getByText('欢迎')).toBeTruthy();
    screen.unmount();
    draw(list({ items: [] }));
    // Only the safe-area provider of the test is left.
    expect(screen.toJSON()).toMatchObject({ children: null });
  });

  // None of these records has rows, yet none means an empty list: a page is still on its way, or
  // the items are not known yet.
  it.each<[string, ListRecord<Row>]>([
    ['the first page is loading', { items: [], loading: true }],
    ['a further page is loading', { items: [], loadingMore: true }],
    ['items are absent', {}],
  ])('draws the list, not the empty state, while %s', (_, store) => {
    draw(list(store, { empty: '暂无历史会话' }));
    expect(screen.queryByText('暂无历史会话')).toBeNull();
    expect(screen.UNSAFE_getByType(FlashList)).toBeTruthy();
  });

  it('replaces the empty state with the rows once items arrive', () => {
    draw(list({ items: [] }, { empty: '暂无历史会话' }));
    redraw(list({ items: rows }, { empty: '暂无历史会话' }));
    expect(screen.getByText('第一行')).toBeTruthy();
    expect(screen.getByText('第二行')).toBeTruthy();
    expect(screen.queryByText('暂无历史会话')).toBeNull();
  });

  it('shows the footer spinner while loadingMore, and takes it away after', () => {
    draw(list({ items: rows, loadingMore: true }));
    expect(spinner()?.props.color).toBe(theme.colors.default);
    redraw(list({ items: rows, loadingMore: false }));
    expect(spinner()).toBeNull();
  });

  it('offers pull-to-refresh only with onRefresh, spinning while loading', () => {
    const onRefresh = jest.fn();
    draw(list({ items: rows }));
    expect(refresh()).toBeNull();

    // With no items and no `empty`, the loading flag is what keeps the list drawn, and the refresh
    // control with it.
    redraw(list({ items: [], loading: true }, { onRefresh }));
    expect(refresh()?.props).toMatchObject({
      refreshing: true,
      tintColor: theme.colors.default,
      progressBackgroundColor: theme.colors.default,
      colors: [theme.colors.background, theme.colors.primary],
    });
    // The handler is called straight from the prop, since no pull gesture is simulated.
    act(() => refresh()?.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    redraw(list({ items: rows, loading: false }, { onRefresh }));
    expect(refresh()?.props.refreshing).toBe(false);
  });

  it.each([
    { name: 'a text', empty: '暂无历史会话', shown: '暂无历史会话' },
    { name: 'a view', empty: <ProText>加载失败</ProText>, shown: '加载失败' },
  ])('lets the empty state, given as $name, be pulled to refresh too', ({ empty, shown }) => {
    const onRefresh = jest.fn();
    draw(list({ items: [] }, { empty, onRefresh }));
    expect(screen.getByText(shown)).toBeTruthy();
    // Neither loading flag is set in this record, so the control is offered at rest.
    expect(refresh()?.props.refreshing).toBe(false);
    act(() => refresh()?.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the footer clear of the bottom inset with safe', () => {
    // Counts only host nodes, whose type is a string: a component and the host view it renders may
    // carry the same style, and one padded view would count twice. The 34 must match the bottom
    // inset passed to `draw`.
    const insetViews = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && flat(node).paddingBottom === 34,
      );
    draw(list({ items: rows }, { safe: true }), { bottom: 34 });
    expect(insetViews()).toHaveLength(1);
    screen.unmount();
    // The same inset without `safe`: finding no padded view shows that the one above came from the
    // prop.
    draw(list({ items: rows }), { bottom: 34 });
    expect(insetViews()).toHaveLength(0);
  });

  it('ends reached at 0.2 of the visible length unless the caller says otherwise', () => {
    draw(list({ items: rows }));
    expect(screen.UNSAFE_getByType(FlashList).props.onEndReachedThreshold).toBe(0.2);
    redraw(list({ items: rows }, { onEndReachedThreshold: 0.5 }));
    expect(screen.UNSAFE_getByType(FlashList).props.onEndReachedThreshold).toBe(0.5);
  });

  it('hands its reference to the recycling list, for scrolling to a row', () => {
    let scrollToIndex: unknown;
    function Owner() {
      const ref = useRef<FlashListRef<Row>>(null);
      // Refs are attached before effects run, so the method can be read here; during the first
      // render `ref.current` would still be null.
      useEffect(() => {
        scrollToIndex = ref.current?.scrollToIndex;
      });
      return list({ items: rows }, { ref });
    }
    draw(<Owner />);
    expect(scrollToIndex).toEqual(expect.any(Function));
  });
});

describe('Empty', () => {
  it('falls back to "暂无数据"', () => {
    renderKit(<Empty />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
