import type { Segment } from '@/api';

import { createIdsReader } from '../ids';

const segment = (id: string, content = ''): Segment => ({
  id,
  role: id.startsWith('q') ? 'user' : 'assistant',
  group_id: 'g',
  content,
  created_at: '1',
});
const list = (...ids: string[]) => ids.map((id) => segment(id));

describe("the message list's ids, read at every write", () => {
  it('keeps the ids it answered while only the messages themselves change', () => {
    const read = createIdsReader();
    const first = list('q1', 'a1');
    const ids = read(first);
    expect(ids).toEqual(['q1', 'a1']);
    // A streaming piece: a new list, its answer a new record with the same id.
    expect(read([first[0], segment('a1', '天')])).toBe(ids);
    expect(read(list('q1', 'a1'))).toBe(ids);
  });

  it.each([
    { name: 'a message added', after: list('q1', 'a1', 'q2'), ids: ['q1', 'a1', 'q2'] },
    { name: 'a message removed', after: list('q1'), ids: ['q1'] },
    { name: 'a message replaced', after: list('q1', 'a2'), ids: ['q1', 'a2'] },
    { name: 'the same messages in another order', after: list('a1', 'q1'), ids: ['a1', 'q1'] },
    { name: 'no list', after: undefined, ids: [] },
  ])('reads them again after $name', ({ after, ids }) => {
    const read = createIdsReader();
    const before = read(list('q1', 'a1'));
    const next = read(after);
    expect(next).toEqual(ids);
    expect(next).not.toBe(before);
  });

  it('answers one empty list for a conversation with none, however it is held', () => {
    const read = createIdsReader();
    const none = read(undefined);
    expect(read([])).toBe(none);
    expect(read(list('q1'))).toEqual(['q1']);
  });
});
