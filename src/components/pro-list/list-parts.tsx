import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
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

export const END_REACHED_THRESHOLD = 0.2;

/** An empty list is shown as its empty state only once nothing is loading. */
export const showsEmpty = (store: ListRecord<unknown> = {}) =>
  store.items?.length === 0 && !store.loading && !store.loadingMore;

type Parts = Pick<ProListProps<unknown>, 'store' | 'safe' | 'empty' | 'onRefresh'>;

/**
 * What both platforms' lists draw around their rows: the pull-to-refresh control, the footer's
 * spinner, and the empty state that stands in for the whole list (`undefined` while there are rows).
 */
export function useListParts({ store = {}, safe, empty, onRefresh }: Parts) {
  const colors = ThemeStore.subscribe((state) => state.colors);
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={store.loading ?? false}
      onRefresh={onRefresh}
      tintColor={colors.default}
      progressBackgroundColor={colors.default}
      colors={[colors.background, colors.primary]}
    />
  ) : undefined;
  const footer = <ProView safe={safe}>{store.loadingMore && <Loading />}</ProView>;
  if (!showsEmpty(store)) return { refreshControl, footer, emptyView: undefined };
  const shown = typeof empty === 'string' ? <Empty title={empty} /> : (empty ?? null);
  // The empty state is pulled like the list it stands for: it is what a failed load leaves.
  const emptyView = refreshControl ? (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
      {shown}
    </ScrollView>
  ) : (
    shown
  );
  return { refreshControl, footer, emptyView };
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
