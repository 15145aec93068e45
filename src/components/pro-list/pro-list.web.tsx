import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import type { ReactElement, Ref } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, type FlatListProps } from 'react-native';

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

/** An empty list is shown as its empty state only once nothing is loading. */
export const showsEmpty = (store: ListRecord<unknown> = {}) =>
  store.items?.length === 0 && !store.loading && !store.loadingMore;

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
    <FlatList
      data={items}
      refreshControl={refreshControl}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      ListFooterComponent={<ProView safe={safe}>{loadingMore && <Loading />}</ProView>}
      // The two lists' props differ in types only where no caller of ours reaches (viewability).
      {...(rest as Omit<FlatListProps<T>, 'data'>)}
      // Answers the scroll calls (to an offset, an index, the end) as the recycling list does.
      ref={ref as Ref<FlatList<T>>}
    />
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
