import { CODE_LENGTH } from './confirm-rule';

export type CellSize = { width: number; height: number; fontSize: number; lineHeight: number };

const FULL: CellSize = { width: 50, height: 60, fontSize: 26, lineHeight: 32 };

/**
 * The cells keep their 50 by 60 where the row has room for them and their gaps; on a narrower
 * row they shrink in proportion, digit included, so the six always fit. Whole units, so the
 * rounding never pushes the last cell out.
 */
export function cellSize(available: number | undefined, gap: number): CellSize {
  if (available === undefined) return FULL;
  const room = Math.floor((available - gap * (CODE_LENGTH - 1)) / CODE_LENGTH);
  if (room >= FULL.width) return FULL;
  const scale = Math.max(room, 0) / FULL.width;
  return {
    width: Math.max(room, 0),
    height: Math.round(FULL.height * scale),
    fontSize: Math.round(FULL.fontSize * scale),
    lineHeight: Math.round(FULL.lineHeight * scale),
  };
}
