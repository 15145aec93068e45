import type { ChatRecord, FileRecord } from '@/api';

/**
 * The index of the first entry of each date group. A group is the set of entries with one
 * `time_tag`, wherever they stand; entries without one form a group of their own.
 */
export function groupStarts(items: readonly Pick<ChatRecord, 'time_tag'>[]): ReadonlySet<number> {
  const seen = new Set<string>();
  const starts = new Set<number>();
  items.forEach((item, index) => {
    const tag = item.time_tag ?? '';
    if (seen.has(tag)) return;
    seen.add(tag);
    starts.add(index);
  });
  return starts;
}

export type EntryFiles = { links: FileRecord[]; files: FileRecord[] };

/** What an entry shows of its attachments: the links the server has read, and the documents. */
export function entryFiles(attachments: readonly FileRecord[] = []): EntryFiles {
  return {
    links: attachments.filter((file) => file.type === 'url' && file.status === 'parsed'),
    files: attachments.filter((file) => file.type === 'file'),
  };
}
