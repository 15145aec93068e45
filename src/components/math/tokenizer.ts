// The package's public tokenizer, not the Markdown view's adapter: that one draws formulas.
import { MarkedTokenizer } from 'react-native-marked';

import type { Tokens } from '../markdown/marked';
import { formulaAt, mayOpen } from './delimiters';
import { mathToken, type MathToken } from './token';

const BLOCK_OPEN = /^ {0,3}(?:\$\$|\\\[)/;
const LINE_REST = /^[ \t]*(?:\n|$)/;

/**
 * A display formula that opens a block and ends its own line: drawn as a block of its own, its
 * lines kept from being read as lists, headings or code.
 */
export function blockFormula(src: string): MathToken | undefined {
  const start = BLOCK_OPEN.exec(src);
  if (!start) return undefined;
  const indent = start[0].length - 2;
  const match = formulaAt(src, indent);
  if (!match?.closed) return undefined;
  const end = indent + match.raw.length;
  const rest = LINE_REST.exec(src.slice(end));
  if (!rest) return undefined;
  return mathToken({ ...match, raw: src.slice(0, end + rest[0].length) });
}

/** `masked` with every formula of `src`, which it ends with, covered: its marks are not emphasis. */
function maskFormulas(src: string, masked: string): string {
  const offset = masked.length - src.length;
  let out = masked;
  for (let at = 0; at < src.length; at += 1) {
    // A code span is masked already, its characters no longer what they were; an escape is
    // masked as "++", the way a backslash opener is.
    if (src[at] === '\\' && !mayOpen(src, at)) {
      at += 1;
      continue;
    }
    const mark = out[offset + at];
    if (!mayOpen(src, at) || (mark !== src[at] && !(mark === '+' && src[at] === '\\'))) continue;
    const match = formulaAt(src, at);
    if (!match?.closed) continue;
    const end = at + match.raw.length;
    out = out.slice(0, offset + at) + 'a'.repeat(end - at) + out.slice(offset + end);
    at = end - 1;
  }
  return out;
}

/**
 * The lexer with formulas: a display formula at a block's start is a block, every other formula
 * an inline token, which the drawing of a paragraph sets on its own line when it is a display
 * one. A formula left open is still being written only at the very end of the text; anywhere
 * else its opening delimiter is plain text.
 */
export class MathTokenizer extends MarkedTokenizer<unknown, unknown> {
  fences(src: string): Tokens.Code | undefined {
    return (blockFormula(src) as unknown as Tokens.Code | undefined) ?? super.fences(src);
  }

  // The lexer tries this first at every place in a run of text and keeps what it returns as it
  // is; a token from the text rule would be merged into the text before it.
  escape(src: string): Tokens.Escape | undefined {
    const formula = mayOpen(src, 0) ? this.inlineFormula(src) : undefined;
    return (formula as unknown as Tokens.Escape | undefined) ?? super.escape(src);
  }

  /** Plain text up to the next formula, which the next turn of the lexer takes. */
  inlineText(src: string): Tokens.Text | undefined {
    const text = super.inlineText(src);
    if (!text) return text;
    // The text stops short of any backslash, so every dollar sign in it is unescaped; one at its
    // start was turned down already.
    for (let at = text.raw.indexOf('$', 1); at !== -1; at = text.raw.indexOf('$', at + 1)) {
      if (this.inlineFormula(src, at)) {
        const raw = src.slice(0, at);
        return { ...text, raw, text: raw };
      }
      if (src[at + 1] === '$') at += 1;
    }
    return text;
  }

  emStrong(src: string, maskedSrc: string, prevChar?: string) {
    return super.emStrong(src, this.masked(src, maskedSrc, '*_'), prevChar);
  }

  del(src: string, maskedSrc: string, prevChar?: string) {
    return super.del(src, this.masked(src, maskedSrc, '~'), prevChar);
  }

  private masked(src: string, maskedSrc: string, marks: string) {
    const mayHold = src.includes('$') || src.includes('\\');
    return marks.includes(src[0]) && mayHold ? maskFormulas(src, maskedSrc) : maskedSrc;
  }

  /** The formula at `at`, when it is closed or still being written at the text's end. */
  private inlineFormula(src: string, at = 0): MathToken | undefined {
    const match = formulaAt(src, at);
    if (!match) return undefined;
    return match.closed || this.atTextEnd(src) ? mathToken(match) : undefined;
  }

  /** Whether `src` runs to the end of the text being lexed: the last inline text, no blank after. */
  private atTextEnd(src: string) {
    const { inlineQueue, tokens } = this.lexer;
    return inlineQueue.at(-1)?.src.endsWith(src) === true && tokens.at(-1)?.type !== 'space';
  }
}
