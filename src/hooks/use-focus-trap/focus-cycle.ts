/** Where Tab goes from the dialog: the container itself when it holds no control. */
export const CONTAINER = -1;

/**
 * Which of a dialog's `count` controls Tab moves to from the one at `index` (-1: the focus is
 * outside), or null where the browser's own step stays inside.
 */
export function cycleTarget(count: number, index: number, backwards: boolean): number | null {
  if (count === 0) return CONTAINER;
  if (index < 0) return backwards ? count - 1 : 0;
  if (!backwards && index === count - 1) return 0;
  if (backwards && index === 0) return count - 1;
  return null;
}
