import type { ScrollMetrics } from './follow';

/** Rows the browser's message list draws at first, and adds each time the reader nears the top. */
export const WINDOW_ROWS = 24;

/** Within this share of the viewport from the end, the list has reached its end. */
export const END_SHARE = 0.2;

/** Where the drawn rows start: the newest `WINDOW_ROWS` at first, earlier ones as they are asked for. */
export const windowStart = (count: number, start: number | undefined) =>
  Math.min(start ?? Math.max(0, count - WINDOW_ROWS), Math.max(0, count - 1));

export const earlierStart = (start: number) => Math.max(0, start - WINDOW_ROWS);

/** Within a viewport of the top, earlier rows are drawn before the reader gets there. */
export const nearTop = ({ y, h }: ScrollMetrics) => y < h;

export const nearEnd = ({ y, h, H }: ScrollMetrics) => H - h - y <= END_SHARE * h;
