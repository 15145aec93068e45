import type { ChatRecord, Segment } from '@/api';

import { welcome } from './welcome';

/**
 * The segment list a conversation shows for a listing reply: the server's items without any
 * greeting of its own, led by ours only for a conversation known not to come from an example and
 * listed in full.
 */
export function listedSegments(
  chat: ChatRecord | undefined,
  items: readonly Segment[],
  total: number,
): Segment[] {
  const kept = items.filter((item) => item.id !== 'welcome');
  const fresh = chat !== undefined && chat.is_example === false && kept.length === total;
  return fresh ? [welcome, ...kept] : kept;
}

/** The over-size fraction as a whole percentage, cut toward zero (0.29 is 28, not 29). */
export function overSizePercent(overSize: unknown): number {
  const fraction = typeof overSize === 'number' ? overSize : 0;
  // `|| 0` turns -0 (from -0.003) and NaN into a plain 0.
  return Math.trunc(fraction * 100) || 0;
}

/** Position of the last segment with the id, or -1. */
export function lastIndexOfSegment(list: readonly Segment[] | undefined, id: string): number {
  if (!list) return -1;
  for (let index = list.length - 1; index >= 0; index--) {
    if (list[index].id === id) return index;
  }
  return -1;
}
