/*
 * Imports the browser's list by its own path and checks that it is built on FlatList: which props
 * reach it, which are held back, and when the spinner or the empty state appears. The tests read
 * the tree right after rendering, with no timers to run.
 */
import { screen } from '@testing-library/react-native';
import { ActivityIndicator, FlatList } from 'react-native';

import { renderKit } from '@/components/__tests__/render-kit';
import { ProText } from '@/components/pro-text';

import { ProList } from '../pro-list.web';

type Row = { id: string; name: string };
const rows: Row[] = Array.from({ length: 30 }, (_, index) => ({
  id: `c${index}`,
  name: `会话 ${index}`,
}));

describe('browser history list', () => {
  it('draws the rows, passes on the call for the next page, and spins while it loads', () => {
    const loadmore = jest.fn();
    // Only `loadingMore` differs between the two renders, so the spinner that appears in the
    // second is due to that flag.
    const draw = (loadingMore: boolean) => (
      <ProList<Row>
        store={{ items: rows, loadingMore }}
        keyExtractor={(row) => row.id}
        getItemType={() => 'item'}
        renderItem={({ item }) => <ProText>{item.name}</ProText>}
        onEndReached={loadmore}
      />
    );
    renderKit(draw(false));
    expect(screen.getByText('会话 0')).toBeTruthy();
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.onEndReachedThreshold).toBe(0.2);
    // What only the recycling list reads is not handed to this one.
    expect(list.props).not.toHaveProperty('getItemType');

    // React Native's own list calls it near the end; the browser steps page the history.
    expect(list.props.onEndReached).toBe(loadmore);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    screen.rerender(draw(true));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  });

  it('shows the empty state in place of an empty list once nothing loads', () => {
    // With both loading flags absent, no items counts as a finished, empty load; `renderItem` can
    // return null because there is no row to draw.
    renderKit(<ProList<Row> store={{ items: [] }} empty="暂无历史会话" renderItem={() => null} />);
    expect(screen.getByText('暂无历史会话')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  });
});
