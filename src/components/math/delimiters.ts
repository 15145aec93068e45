/**
 * Where a formula starts and ends in an answer's text.
 *
 * - `$$…$$` and `\[…\]` are display formulas, `$…$` and `\(…\)` inline ones.
 * - A backslash takes the character after it: `\$` is a dollar sign, never a delimiter, and
 *   inside a formula `\\` and `\$` do not end it.
 * - A single `$` opens a formula only when the character after it is not a space, and the next
 *   `$` closes it only when that `$` follows a character that is not a space, is not followed
 *   by a digit and is not the start of a `$$`. When that next `$` cannot close, the first one is
 *   plain text: "$5 和 $10", "花了$5，还剩$3" and "US$5" stay as written.
 * - A formula holds no backtick and no blank line: a code span opened inside wins, and a
 *   paragraph ends where it always did. Code spans and code blocks are never looked into.
 * - A formula whose closing delimiter has not arrived is open: at the end of a streamed text it
 *   is still being written. An open single `$` followed by an amount ("$10", "$3.5 元") is taken
 *   for money, not for a formula.
 */

export type FormulaMatch = {
  /** The delimiters and what they hold, as written. */
  raw: string;
  /** The TeX between the delimiters. */
  tex: string;
  display: boolean;
  /** False while the closing delimiter has not arrived. */
  closed: boolean;
};

type Pair = { open: string; close: string; display: boolean };

const PAIRS: readonly Pair[] = [
  { open: '$$', close: '$$', display: true },
  { open: '\\[', close: '\\]', display: true },
  { open: '\\(', close: '\\)', display: false },
];

const SPACE = /\s/;
const DIGIT = /\d/;
const BLANK_LINE = /\n[ \t]*\n/;
const AMOUNT = /^\d[\d,.]*(?:$|[\s\u0080-\uffff])/;

/** Whether a formula may hold `tex`. */
const fits = (tex: string) => !tex.includes('`') && !BLANK_LINE.test(tex);

/** The first place from `from` where `close` ends the TeX, backslash pairs skipped. */
function closerAt(text: string, from: number, close: string): number {
  for (let at = from; at < text.length; at += 1) {
    if (text.startsWith(close, at)) return at;
    if (text[at] === '\\') at += 1;
  }
  return -1;
}

function paired(text: string, at: number, pair: Pair): FormulaMatch | null {
  const from = at + pair.open.length;
  const end = closerAt(text, from, pair.close);
  if (end === -1) {
    const tex = text.slice(from);
    return fits(tex) ? { raw: text.slice(at), tex, display: pair.display, closed: false } : null;
  }
  const tex = text.slice(from, end);
  if (!tex.trim() || !fits(tex)) return null;
  const raw = text.slice(at, end + pair.close.length);
  return { raw, tex, display: pair.display, closed: true };
}

function single(text: string, at: number): FormulaMatch | null {
  const from = at + 1;
  if (from >= text.length || SPACE.test(text[from])) return null;
  const end = closerAt(text, from, '$');
  const tex = text.slice(from, end === -1 ? undefined : end);
  if (!fits(tex)) return null;
  if (end === -1) {
    return AMOUNT.test(tex) ? null : { raw: text.slice(at), tex, display: false, closed: false };
  }
  const after = text[end + 1] ?? '';
  if (SPACE.test(text[end - 1]) || DIGIT.test(after) || after === '$') return null;
  return { raw: text.slice(at, end + 1), tex, display: false, closed: true };
}

/**
 * The formula that starts at `at` in `text`, or null where none can. Nothing before `at` is
 * looked at: the caller has passed escapes and code already.
 */
export function formulaAt(text: string, at = 0): FormulaMatch | null {
  const pair = PAIRS.find(({ open }) => text.startsWith(open, at));
  if (pair) return paired(text, at, pair);
  return text[at] === '$' ? single(text, at) : null;
}

/** Whether a formula may start with the character at `at`: a quick test before `formulaAt`. */
export const mayOpen = (text: string, at: number) =>
  text[at] === '$' || (text[at] === '\\' && (text[at + 1] === '(' || text[at + 1] === '['));
