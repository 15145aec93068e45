import type { FileRecord } from '@/api';

import { entryFiles, groupStarts } from '../rules';

const tags = (...list: (string | undefined)[]) => list.map((time_tag) => ({ time_tag }));

describe('groupStarts', () => {
  it.each([
    { name: 'no entries', items: tags(), starts: [] },
    { name: 'A A B B', items: tags('A', 'A', 'B', 'B'), starts: [0, 2] },
    { name: 'A B A: the second A stays under B', items: tags('A', 'B', 'A'), starts: [0, 1] },
    { name: 'a missing tag', items: tags('A', undefined, 'A', undefined), starts: [0, 1] },
    { name: 'an empty tag with a missing one', items: tags(undefined, ''), starts: [0] },
    { name: 'a missing tag first', items: tags(undefined, 'A'), starts: [0, 1] },
  ])('$name', ({ items, starts }) => {
    expect([...groupStarts(items)]).toEqual(starts);
  });
});

describe('entryFiles', () => {
  const file = (id: string, type: FileRecord['type'], status?: string): FileRecord => ({
    id,
    name: id,
    type,
    status,
  });

  it('keeps the links the server has read and every document, each in order', () => {
    const attachments = [
      file('l1', 'url', 'parsed'),
      file('f1', 'file'),
      file('l2', 'url'),
      file('f2', 'file', 'failed'),
      file('l3', 'url', 'failed'),
      file('l4', 'url', 'parsed'),
      { ...file('x', 'url', 'parsed'), type: 'video' as FileRecord['type'] },
    ];
    const { links, files } = entryFiles(attachments);
    expect(links.map((entry) => entry.id)).toEqual(['l1', 'l4']);
    expect(files.map((entry) => entry.id)).toEqual(['f1', 'f2']);
  });

  it('shows nothing for an entry without attachments', () => {
    expect(entryFiles(undefined)).toEqual({ links: [], files: [] });
  });
});
