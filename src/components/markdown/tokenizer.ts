import { MathTokenizer } from '../math/tokenizer';
import type { Token, Tokens } from './marked';

import {
  boundTable,
  capIndent,
  flattenLines,
  INDENT_CAP,
  NESTING,
  originalLength,
  type BoundedTable,
  type FlatLines,
} from './bounds';

// Lines rewritten at a time; a piece the token reached the end of is tried again twice as long.
// As many of a list's first lines are looked at for indentation past the cap.
const FIRST_LINES = 64;
const DEEP_INDENT = new RegExp(String.raw`^[ \t]{${INDENT_CAP + 1}}`, 'm');
const BLANK = /^[ \t]*\n?$/;
const LIST_START = /^ {0,3}(?:[-*+]|\d{1,9}[.)])(?:[ \t\n]|$)/;
const QUOTE_START = /^ {0,3}>/;

/**
 * The first `count` lines of `text`, each with its line break, and past a run of blank lines
 * the line after it: whether a block goes on across blank lines shows only there.
 */
function firstLines(text: string, count: number): string {
  let end = 0;
  for (let line = 0; end < text.length; line += 1) {
    const next = text.indexOf('\n', end);
    const lineEnd = next === -1 ? text.length : next + 1;
    const blank = BLANK.test(text.slice(end, lineEnd));
    end = lineEnd;
    if (line >= count - 1 && !blank) break;
  }
  return text.slice(0, end);
}

const lineCount = (text: string) => text.split('\n').length;

/**
 * The block lexer with bounds. The lexer lexes an item's or a quote's text again for each level
 * it is nested in, so a list hundreds deep costs seconds and a few thousand overflow the stack:
 * below `NESTING` levels the lines are read flat. A table keeps only the rows and columns that
 * are drawn, and the inline lexing of the others is dropped.
 */
export class BoundedTokenizer extends MathTokenizer {
  private depth = 0;

  list(src: string): Tokens.List | undefined {
    // Every block is tried as a list and a quote first: the lexer's own opening test, cheaply.
    if (!LIST_START.test(src)) return undefined;
    const lex = (text: string) => super.list(text);
    if (this.depth + 1 < NESTING && DEEP_INDENT.test(firstLines(src, FIRST_LINES))) {
      return this.nested(src, (text) => this.rewritten(text, capIndent, lex));
    }
    return this.nested(src, lex);
  }

  blockquote(src: string): Tokens.Blockquote | undefined {
    if (!QUOTE_START.test(src)) return undefined;
    return this.nested(src, (text) => super.blockquote(text));
  }

  table(src: string): Tokens.Table | undefined {
    const queue = this.lexer.inlineQueue;
    const queued = queue.length;
    const table = super.table(src);
    if (!table) return table;
    const bounded: BoundedTable = boundTable(table);
    if (bounded !== table) {
      const kept = new Set<Token[]>([bounded.header, ...bounded.rows].flat().map((c) => c.tokens));
      const cells = queue.splice(queued);
      queue.push(...cells.filter((cell) => kept.has(cell.tokens)));
    }
    return bounded;
  }

  private nested<T extends Token>(src: string, lex: (text: string) => T | undefined) {
    this.depth += 1;
    try {
      return this.depth < NESTING ? lex(src) : this.rewritten(src, flattenLines, lex);
    } finally {
      this.depth -= 1;
    }
  }

  /** The token lexed from rewritten lines, its raw the original lines it took. */
  private rewritten<T extends Token>(
    src: string,
    rewrite: (source: string) => FlatLines,
    lex: (text: string) => T | undefined,
  ) {
    for (let count = FIRST_LINES; ; count *= 2) {
      const piece = firstLines(src, count);
      const lines = rewrite(piece);
      const token = lex(lines.text);
      // A token that stops short of the piece's last two lines saw all it needed to end.
      if (!token || piece.length === src.length || lineCount(token.raw) < lineCount(piece) - 2) {
        return token && { ...token, raw: src.slice(0, originalLength(lines, token.raw.length)) };
      }
    }
  }
}
