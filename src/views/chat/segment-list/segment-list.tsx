import { useCallback, useMemo, type ReactElement, type Ref } from 'react';

import { ProList } from '@/components';

import type { SegmentListProps } from './segment-list-props';

export type { SegmentListHandle, SegmentListProps } from './segment-list-props';

/** The conversation's rows in the recycling list. */
export function SegmentList({ ids, renderRow, empty, ref, ...rest }: SegmentListProps) {
  const store = useMemo(() => ({ items: ids }), [ids]);
  // Kept across renders: a new one would have the list call it again for every row it holds.
  const renderItem = useCallback(
    ({ item, index }: { item: string; index: number }): ReactElement => renderRow(item, index),
    [renderRow],
  );
  return (
    <ProList
      ref={ref as Ref<never>}
      store={store}
      empty={empty}
      keyExtractor={(id) => id}
      renderItem={renderItem}
      {...rest}
    />
  );
}
