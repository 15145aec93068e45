import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { ReactElement, Ref } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { ThemeStore } from '@/theme';

import { Empty } from '../empty';
import { Loading } from '../loading';
import { ProView } from '../pro-view';

/** A list store's state, or any record shaped like one; absent flags count as false. */
export type ListRecord<T> = { items?: readonly T[]; loading?: boolean; loadingMore?: boolean };

export type ProListProps<T> = Omit<FlashListProps<T>, 'data' | 'onRefresh'> & {
  store?: ListRecord<T>;
  /** The footer keeps clear of the bottom safe-area inset. */
  safe?: boolean;
  /** Shown in place of an empty list: a text (as the title of `Empty`) or a ready view. */
  empty?: string | ReactElement;
  /** When given, the list offers pull-to-refresh, spinning while `loading`. */
  onRefresh?: () => void;
  ref?: Ref<FlashListRef<T>>;
};

export type { FlashListRef };

const END_REACHED_THRESHOLD = 0.2;
// Rows scrolled out of view wait here to be reused. The list's own pool has no bound, so a long
// conversation scrolled through once would stay mounted whole and every redraw would lay it out.
const RECYCLE_POOL = 12;

/** An empty list is shown as its empty state only once nothing is loading. */
export const showsEmpty = (store: ListRecord<unknown> = {}) =>
  store.items?.length === 0 && !store.loading && !store.loadingMore;

export function ProList<T>({ store = {}, safe, empty, onRefresh, ref, ...rest }: ProListProps<T>) {
  const colors = ThemeStore.subscribe((state) => state.colors);
  const { items, loading = false, loadingMore = false } = store;

  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={loading}
      onRefresh={onRefresh}
      tintColor={colors.default}
      progressBackgroundColor={colors.default}
      colors={[colors.background, colors.primary]}
    />
  ) : undefined;

  if (showsEmpty(store)) {
    const shown = typeof empty === 'string' ? <Empty title={empty} /> : (empty ?? null);
    if (!refreshControl) return shown;
    // The empty state is pulled like the list it stands for: it is what a failed load leaves.
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        {shown}
      </ScrollView>
    );
  }

  return (
    <FlashList
      data={items}
      refreshControl={refreshControl}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      maxItemsInRecyclePool={RECYCLE_POOL}
      ListFooterComponent={<ProView safe={safe}>{loadingMore && <Loading />}</ProView>}
      {...rest}
      ref={ref}
    />
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
