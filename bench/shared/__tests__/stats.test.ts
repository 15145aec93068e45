import { median, quantile, ratio } from '../stats';

describe('the benchmarks’ statistics', () => {
  it.each([
    { name: 'none', values: [], q: 0.5, expected: NaN },
    { name: 'one', values: [7], q: 0.95, expected: 7 },
    {
      name: 'the p95 of twenty, unsorted',
      values: [...Array(20).keys()].reverse(),
      q: 0.95,
      expected: 19,
    },
    { name: 'the p50 of four', values: [4, 1, 3, 2], q: 0.5, expected: 3 },
  ])('take the nearest-rank quantile of $name', ({ values, q, expected }) => {
    expect(quantile(values, q)).toBe(expected);
  });

  it.each([
    { name: 'an odd count', values: [5, 1, 3], expected: 3 },
    { name: 'an even count', values: [4, 1, 3, 2], expected: 2.5 },
    { name: 'none', values: [], expected: NaN },
  ])('take the median of $name', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    { b: 3, a: 2, shown: '1.50' },
    { b: 3, a: 0, shown: '—' },
    { b: NaN, a: 2, shown: '—' },
  ])('print $b / $a as $shown', ({ b, a, shown }) => {
    expect(ratio(b, a)).toBe(shown);
  });
});
