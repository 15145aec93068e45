import { MarkedTokenizer, type Token, type Tokens } from 'react-native-marked';

import { boundTable, flattenLines, NESTING, originalLength, type BoundedTable } from './bounds';

// Lines flattened at a time; a piece the token reached the end of is tried again twice as long.
const FIRST_LINES = 64;

/** The first `count` lines of `text`, each with its line break. */
function firstLines(text: string, count: number): string {
  let end = 0;
  for (let line = 0; line < count; line += 1) {
    const next = text.indexOf('\n', end);
    if (next === -1) return text;
    end = next + 1;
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
export class BoundedTokenizer extends MarkedTokenizer<unknown, unknown> {
  private depth = 0;

  list(src: string): Tokens.List | undefined {
    return this.nested(src, (text) => super.list(text));
  }

  blockquote(src: string): Tokens.Blockquote | undefined {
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
      return this.depth < NESTING ? lex(src) : this.flat(src, lex);
    } finally {
      this.depth -= 1;
    }
  }

  /** The token lexed from the flattened lines, its raw the original lines it took. */
  private flat<T extends Token>(src: string, lex: (text: string) => T | undefined) {
    for (let count = FIRST_LINES; ; count *= 2) {
      const piece = firstLines(src, count);
      const lines = flattenLines(piece);
      const token = lex(lines.text);
      // A token that stops short of the piece's last two lines saw all it needed to end.
      if (!token || piece === src || lineCount(token.raw) < count - 1) {
        return token && { ...token, raw: src.slice(0, originalLength(lines, token.raw.length)) };
      }
    }
  }
}
