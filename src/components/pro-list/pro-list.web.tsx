import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { END_REACHED_THRESHOLD, useListParts, type ProListProps } from './list-parts';

export { showsEmpty } from './list-parts';
export type { FlashListRef, ListRecord, ProListProps } from './list-parts';

// The browser's lists are short pages of history: React Native's own list draws them without
// the recycling list's weight. It takes the recycling list's props; those only that one reads it leaves aside.
export function ProList<T>({
  store = {},
  safe,
  empty,
  onRefresh,
  ref,
  getItemType: _type,
  maxItemsInRecyclePool: _pool,
  ...rest
}: ProListProps<T>) {
  const { refreshControl, footer, emptyView } = useListParts({ store, safe, empty, onRefresh });
  if (emptyView !== undefined) return emptyView;
  return (
    <FlatList
      data={store.items}
      refreshControl={refreshControl}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      ListFooterComponent={footer}
      // The two lists' props differ in types only where no caller of ours reaches (viewability).
      {...(rest as Omit<FlatListProps<T>, 'data'>)}
      // Answers the scroll calls (to an offset, an index, the end) as the recycling list does.
      ref={ref as Ref<FlatList<T>>}
    />
  );
}
