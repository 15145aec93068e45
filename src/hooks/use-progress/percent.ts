/** A percentage a band can show: within the whole, and nothing for what is not a number. */
export const clampPercent = (percent: number) =>
  Math.min(Math.max(Number.isFinite(percent) ? percent : 0, 0), 100);

export const MOVE_MS = 200;
