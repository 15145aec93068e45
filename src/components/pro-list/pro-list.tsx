import { FlashList } from '@shopify/flash-list';

import { END_REACHED_THRESHOLD, useListParts, type ProListProps } from './list-parts';

export { showsEmpty } from './list-parts';
export type { FlashListRef, ListRecord, ProListProps } from './list-parts';

// Rows scrolled out of view wait here to be reused. The list's own pool has no bound, so a long
// conversation scrolled through once would stay mounted whole and every redraw would lay it out.
const RECYCLE_POOL = 12;

export function ProList<T>({ store = {}, safe, empty, onRefresh, ref, ...rest }: ProListProps<T>) {
  const { refreshControl, footer, emptyView } = useListParts({ store, safe, empty, onRefresh });
  if (emptyView !== undefined) return emptyView;
  return (
    <FlashList
      data={store.items}
      refreshControl={refreshControl}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      maxItemsInRecyclePool={RECYCLE_POOL}
      ListFooterComponent={footer}
      {...rest}
      ref={ref}
    />
  );
}
