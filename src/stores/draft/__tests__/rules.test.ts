/*
 * Checks the pure rules behind the draft store: how a draft is written into the ordered record,
 * how a long text is cut, and how the record survives storage. Order carries meaning throughout,
 * since the front entry is the one dropped when the cap is passed. Reading back goes through the
 * same `withDraft` and `cutDraft` as typing and writing, so the caps hold for stored data too.
 */
import {
  cutDraft,
  DRAFT_MAX_CHARS,
  DRAFT_MAX_CHATS,
  draftOf,
  parseDrafts,
  storedDrafts,
  withDraft,
  type Drafts,
} from '../rules';

const ids = (drafts: Drafts) => drafts.map(([id]) => id);
const many = (count: number): Drafts =>
  Array.from({ length: count }, (_, i) => [`c${i}`, `草稿${i}`] as const);

describe('withDraft', () => {
  const held: Drafts = [
    ['c1', '一'],
    ['', '新对话的草稿'],
    ['c2', '二'],
  ];

  it.each([
    { name: 'a new conversation goes last', id: 'c3', text: '三', order: ['c1', '', 'c2', 'c3'] },
    { name: 'a rewritten one moves last', id: 'c1', text: '一一', order: ['', 'c2', 'c1'] },
    { name: 'the new-chat draft is one like any', id: '', text: '新', order: ['c1', 'c2', ''] },
    { name: 'an emptied one is dropped', id: 'c2', text: '', order: ['c1', ''] },
  ])('$name', ({ id, text, order }) => {
    const next = withDraft(held, id, text);
    expect(ids(next)).toEqual(order);
    expect(draftOf(next, id)).toBe(text);
  });

  it.each([
    { name: 'the same text', id: 'c1', text: '一' },
    { name: 'an empty text for none held', id: 'c9', text: '' },
  ])('gives back the same record for $name, so nothing is written', ({ id, text }) => {
    // `toBe` rather than `toEqual`: the store's `keep` compares identity to decide whether to
    // start a write.
    expect(withDraft(held, id, text)).toBe(held);
  });

  it('keeps the last conversations written, dropping the least recently written first', () => {
    // Rewriting c0 gives c1 … c49, c0, still 50 entries. Adding one more makes 51, and the slice
    // from the end drops c1.
    const full = withDraft(many(DRAFT_MAX_CHATS), 'c0', '又改了');
    const next = withDraft(full, 'new', '第五十一个');
    expect(next).toHaveLength(DRAFT_MAX_CHATS);
    // c0 was written again, so c1 is now the oldest.
    expect(ids(next)).not.toContain('c1');
    expect(ids(next).slice(-2)).toEqual(['c0', 'new']);
  });
});

describe('cutDraft', () => {
  // In the emoji case 3999 letters and a two-unit emoji make 4001 units. The unit at index 3999 is
  // a high surrogate, so the cut moves back to 3999.
  it.each([
    { name: 'a text within the cap', text: '好'.repeat(DRAFT_MAX_CHARS), kept: DRAFT_MAX_CHARS },
    { name: 'a longer one', text: 'a'.repeat(DRAFT_MAX_CHARS + 5), kept: DRAFT_MAX_CHARS },
    {
      name: 'one whose cut falls inside an emoji',
      text: 'a'.repeat(DRAFT_MAX_CHARS - 1) + '😀',
      kept: DRAFT_MAX_CHARS - 1,
    },
  ])('$name', ({ text, kept }) => {
    const cut = cutDraft(text);
    expect(cut).toBe(text.slice(0, kept));
    expect(cut.isWellFormed()).toBe(true);
  });
});

describe('what storage holds', () => {
  it('comes back as it was written, each draft cut to the cap', () => {
    const long = '长'.repeat(DRAFT_MAX_CHARS + 100);
    const drafts: Drafts = [
      ['c1', long],
      ['', '新对话'],
    ];
    expect(parseDrafts(storedDrafts(drafts))).toEqual([
      ['c1', long.slice(0, DRAFT_MAX_CHARS)],
      ['', '新对话'],
    ]);
  });

  // Entries are replayed one by one through `withDraft`: a repeated id moves last with its later
  // text, and of 53 conversations c0 to c2 fall out.
  it.each([
    { name: 'nothing', stored: undefined, drafts: [] },
    { name: 'a text that does not parse', stored: '[["c1",', drafts: [] },
    { name: 'a record that is no list', stored: '{"c1":"一"}', drafts: [] },
    {
      name: 'malformed entries among good ones',
      stored: JSON.stringify([['c1', '一'], ['c2'], [3, 'x'], ['c3', ''], 'c4', ['c5', '五']]),
      drafts: [
        ['c1', '一'],
        ['c5', '五'],
      ],
    },
    {
      name: 'a conversation twice, the later kept',
      stored: JSON.stringify([
        ['c1', '旧'],
        ['c2', '二'],
        ['c1', '新'],
      ]),
      drafts: [
        ['c2', '二'],
        ['c1', '新'],
      ],
    },
    {
      name: 'more conversations than kept',
      stored: JSON.stringify(many(DRAFT_MAX_CHATS + 3)),
      drafts: many(DRAFT_MAX_CHATS + 3).slice(3),
    },
  ])('reads $name', ({ stored, drafts }) => {
    expect(parseDrafts(stored)).toEqual(drafts);
  });
});
