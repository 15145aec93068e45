/*
 * Runs sameShallow over a table of pairs, then over one long list. The table fixes where equality
 * stops: one level down, items and fields must be the very same values, and equal but distinct
 * objects do not count.
 */
import { sameShallow } from '../same-shallow';

/**
 * One object placed on both sides of a pair, to tell identity apart from equal contents.
 */
const shared = { id: 's1' };

describe('sameShallow', () => {
  it.each([
    { name: 'the same value', a: shared, b: shared, same: true },
    { name: 'lists of the same items', a: ['a', shared], b: ['a', shared], same: true },
    {
      name: 'lists of equal but distinct items',
      a: [{ id: 's1' }],
      b: [{ id: 's1' }],
      same: false,
    },
    { name: 'a longer list', a: ['a'], b: ['a', 'b'], same: false },
    { name: 'lists in another order', a: ['a', 'b'], b: ['b', 'a'], same: false },
    { name: 'a list and a record', a: ['a'], b: { 0: 'a' }, same: false },
    {
      name: 'records of the same fields',
      a: { n: 1, s: shared },
      b: { s: shared, n: 1 },
      same: true,
    },
    { name: 'a record with another field', a: { n: 1 }, b: { m: 1 }, same: false },
    {
      name: 'a record with an undefined field',
      a: { n: undefined },
      b: { m: undefined },
      same: false,
    },
    { name: 'a record with one more field', a: { n: 1 }, b: { n: 1, m: 2 }, same: false },
    { name: 'not-a-numbers', a: [NaN], b: [NaN], same: true },
    {
      name: 'maps of the same entries',
      a: new Map([['a', 1]]),
      b: new Map([['a', 1]]),
      same: true,
    },
    { name: 'maps of other entries', a: new Map([['a', 1]]), b: new Map([['a', 2]]), same: false },
    { name: 'null and a record', a: null, b: {}, same: false },
    { name: 'two texts', a: 'a', b: 'a', same: true },
  ])('$name', ({ a, b, same }) => {
    expect(sameShallow(a, b)).toBe(same);
    // The swapped order catches a check that looks at one side's fields only, as with { n: 1 }
    // against { n: 1, m: 2 }.
    expect(sameShallow(b, a)).toBe(same);
  });

  it('compares a long list of ids in place, copying neither side', () => {
    const ids = Array.from({ length: 500 }, (_, index) => `s${index}`);
    // Spreading a list does not call entries, so the copy made by the test itself is not counted.
    const entries = jest.spyOn(Array.prototype, 'entries');
    expect(sameShallow(ids, [...ids])).toBe(true);
    expect(entries).not.toHaveBeenCalled();
    entries.mockRestore();
  });
});
