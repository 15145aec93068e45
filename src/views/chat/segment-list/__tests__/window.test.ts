import { earlierStart, nearEnd, nearTop, windowStart, WINDOW_ROWS } from '../window';

describe('the rows the browser list draws', () => {
  it.each([
    ['a short conversation, all of it', 5, undefined, 0],
    ['a long one, its newest rows', 500, undefined, 500 - WINDOW_ROWS],
    ['earlier rows once asked for', 500, 200, 200],
    ['the asked start kept as messages are added', 510, 200, 200],
    ['never past the last row when the list shrinks', 3, 200, 2],
  ])('%s', (_, count, asked, start) => {
    expect(windowStart(count, asked)).toBe(start);
  });

  it('adds a window of earlier rows each time, down to the first', () => {
    expect(earlierStart(100)).toBe(100 - WINDOW_ROWS);
    expect(earlierStart(WINDOW_ROWS - 1)).toBe(0);
  });

  // A viewport 1000 high over content 5000 high: the end is at offset 4000.
  it.each([
    [0, true, false],
    [999, true, false],
    [1000, false, false],
    [3799, false, false],
    [3800, false, true],
    [4000, false, true],
  ])('at offset %d: near the top %s, at the end %s', (y, top, end) => {
    const metrics = { y, h: 1000, H: 5000 };
    expect([nearTop(metrics), nearEnd(metrics)]).toEqual([top, end]);
  });
});
