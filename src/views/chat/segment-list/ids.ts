import type { Segment } from '@/api';

const NO_IDS: string[] = [];

const idsOf = (segments: readonly Segment[] | undefined) =>
  segments?.length ? segments.map((segment) => segment.id) : NO_IDS;

/** Whether two lists of a conversation hold the same messages in the same places. */
function sameIds(before: readonly Segment[] | undefined, after: readonly Segment[] | undefined) {
  if (!before?.length || !after?.length) return !before?.length && !after?.length;
  if (before.length !== after.length) return false;
  // A write keeps every message it did not touch as it was: most are the same records.
  for (let at = 0; at < after.length; at++) {
    if (before[at] !== after[at] && before[at].id !== after[at].id) return false;
  }
  return true;
}

/**
 * The ids of a conversation's messages, read at every write of the store: while an answer streams
 * its list is new many times a second with the same ids, and the ids it answered before are kept
 * without building a new list of hundreds.
 */
export function createIdsReader() {
  let list: readonly Segment[] | undefined;
  let ids = NO_IDS;
  return (next: readonly Segment[] | undefined): string[] => {
    if (next !== list && !sameIds(list, next)) ids = idsOf(next);
    list = next;
    return ids;
  };
}
