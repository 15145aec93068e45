/*
 * Checks the Tab order as plain arithmetic, with no page or focus involved. cycleTarget takes a
 * count, an index and a direction, and answers with the index to focus, CONTAINER, or null to
 * leave the step to the browser.
 */
import { CONTAINER, cycleTarget } from '../focus-cycle';

describe('Tab inside a dialog of three controls', () => {
  it.each([
    { name: 'Tab past the last comes round to the first', index: 2, backwards: false, target: 0 },
    {
      name: 'Shift+Tab before the first goes round to the last',
      index: 0,
      backwards: true,
      target: 2,
    },
    {
      name: 'Tab in the middle is the browser’s own step',
      index: 1,
      backwards: false,
      target: null,
    },
    { name: 'Shift+Tab in the middle too', index: 1, backwards: true, target: null },
    { name: 'Tab from outside comes in at the first', index: -1, backwards: false, target: 0 },
    { name: 'Shift+Tab from outside comes in at the last', index: -1, backwards: true, target: 2 },
  ])('$name', ({ index, backwards, target }) => {
    expect(cycleTarget(3, index, backwards)).toBe(target);
  });

  it.each([
    { name: 'a lone control keeps the focus', count: 1, index: 0, target: 0 },
    { name: 'a dialog without controls holds it itself', count: 0, index: -1, target: CONTAINER },
  ])('$name', ({ count, index, target }) => {
    // A lone control is first and last at once, so both directions wrap to 0. With no controls the
    // count is tested before the index, so -1 leads to the container rather than to a first
    // control.
    expect(cycleTarget(count, index, false)).toBe(target);
    expect(cycleTarget(count, index, true)).toBe(target);
  });
});
