import { isValidElement, type ReactNode } from 'react';

// A phone has no DOM to measure text in before it is drawn, and measuring every cell after would
// draw each table twice: a column's need is estimated from its characters' widths instead. The
// estimate only decides where cells wrap; text wraps inside its cell, so nothing is ever cut.

/** A column never shrinks below this share of the answer's column, nor past its content. */
export const MIN_SHARE = 0.28;
/** In a table that scrolls sideways, no column is wider than this share. */
export const MAX_SHARE = 0.6;
/** A cell's padding on both sides, and its right border. */
export const CELL_FRAME = 2 * 8 + 1;
// Fonts differ by platform: a little more than the estimate, so that text estimated to fit on
// one line does.
const MARGIN = 1.03;
/** What an image in a cell asks for. */
export const IMAGE_NEED = 120;

// Character widths in ems, for a proportional system font; on the generous side, so that a
// column that fits its content does not wrap its last character.
const WIDE = 1;
const UPPER = 0.7;
const LOWER = 0.56;
const NARROW = 0.3;

// Full-width scripts and forms: Hangul Jamo, CJK and Kana, Hangul syllables, compatibility
// ideographs, vertical and full-width forms, and the emoji past the basic plane.
const FULL_WIDTH =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\ud800-\udbff][\udc00-\udfff]/;
const NARROW_CHARS = /[\s.,:;'"!|ijlt()[\]{}/\\-]/;

function charWidth(char: string): number {
  if (FULL_WIDTH.test(char)) return WIDE;
  if (NARROW_CHARS.test(char)) return NARROW;
  if (char >= 'A' && char <= 'Z') return UPPER;
  if (char === 'm' || char === 'w' || char === 'M' || char === 'W') return UPPER + 0.2;
  return LOWER;
}

export type TextFont = { fontSize: number; letterSpacing?: number };

/** The width of `text` on one line, its longest line when it has several. */
export function textWidth(text: string, { fontSize, letterSpacing = 0 }: TextFont): number {
  let widest = 0;
  for (const line of text.split('\n')) {
    let ems = 0;
    let count = 0;
    for (const char of line) {
      ems += charWidth(char);
      count += 1;
    }
    widest = Math.max(widest, ems * fontSize + count * letterSpacing);
  }
  return Math.ceil(widest);
}

/**
 * Each column's width, from what its content needs (`needs`, frame included) and the room the
 * answer gives (`room`). A table whose columns fit gets them at their need: it is never wider
 * than its content. One that does not fit shares the room out, the narrow columns kept whole and
 * the wide ones wrapped to one common width, but none below its floor: the smaller of its need
 * and `MIN_SHARE` of the room. When the floors alone overflow, the table scrolls sideways anyway:
 * then each column takes its need up to `MAX_SHARE` of the room, rather than wrapping its text
 * into a tall sliver.
 */
export function columnWidths(needs: readonly number[], room: number): number[] {
  const wants = needs.map((need) => Math.max(0, Math.ceil(need)));
  const floors = wants.map((want) => Math.min(want, Math.floor(room * MIN_SHARE)));
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  if (sum(wants) <= room) return wants;
  if (sum(floors) >= room) {
    return wants.map((want, index) =>
      Math.max(floors[index], Math.min(want, Math.floor(room * MAX_SHARE))),
    );
  }
  // The common width: the level at which the columns, each held between floor and want, fill
  // the room; what the columns take grows with it, so halving its range finds it.
  const held = (level: number) =>
    wants.map((want, index) => Math.max(floors[index], Math.min(want, Math.floor(level))));
  let [low, high] = [0, Math.max(...wants)];
  while (high - low > 0.5) {
    const middle = (low + high) / 2;
    if (sum(held(middle)) > room) high = middle;
    else low = middle;
  }
  return held(low);
}

/** A drawn cell's text, and whether it holds an image: what its views say, not its source. */
export function cellContent(node: ReactNode, found = { text: '', image: false }) {
  if (typeof node === 'string' || typeof node === 'number') found.text += String(node);
  else if (Array.isArray(node)) node.forEach((child) => cellContent(child, found));
  else if (isValidElement<{ uri?: unknown; children?: ReactNode }>(node)) {
    if (typeof node.props.uri === 'string') found.image = true;
    else cellContent(node.props.children, found);
  }
  return found;
}

/** The width of a cell whose content is `width` wide on one line, its frame included. */
export const cellNeed = (width: number) => Math.ceil(width * MARGIN + 2) + CELL_FRAME;

/** What each column of drawn rows needs. */
export function columnNeeds(rows: readonly ReactNode[][], font: TextFont): number[] {
  const needs: number[] = [];
  rows.forEach((cells) => {
    cells.forEach((cell, column) => {
      const { text, image } = cellContent(cell);
      const width = textWidth(text, font);
      const need = cellNeed(Math.max(width, image ? IMAGE_NEED : 0));
      needs[column] = Math.max(needs[column] ?? 0, need);
    });
  });
  return needs;
}
