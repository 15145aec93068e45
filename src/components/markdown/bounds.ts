import type { Tokens } from './marked';

// An answer is a model's text: a block of any size must draw in bounded work.

/** A code block with more lines or characters than this is folded. */
export const CODE_FOLD = { lines: 80, chars: 8000 } as const;
/** What a folded block shows, highlighted, above its button. */
export const CODE_HEAD = { lines: 40, chars: 4000 } as const;
/** One text node of an unfolded block's rest, which is drawn plain. */
export const CODE_CHUNK = { lines: 200, chars: 8000 } as const;
/** Code past this many characters is never highlighted. */
export const HIGHLIGHT_CHARS = CODE_FOLD.chars;
/** Rows and columns of a table that are drawn. */
export const TABLE_ROWS = 100;
export const TABLE_COLUMNS = 30;
/** Lists and block quotes nested deeper than this are read, and drawn, at this depth. */
export const NESTING = 8;

/**
 * Where the piece of `text` from `from` ends that holds at most `lines` lines of `chars`
 * characters in all, line breaks aside: after its last line break, or at the character limit
 * inside a long line.
 */
export function pieceEnd(text: string, from: number, lines: number, chars: number): number {
  const limit = Math.min(text.length, from + chars);
  let end = from;
  for (let count = 0; count < lines; count += 1) {
    // Searched within the limit, so a line of a megabyte is not scanned to its end; a break
    // right at the limit still ends the piece's last line, or the next piece would open empty.
    const next = text.slice(end, limit + 1).indexOf('\n');
    if (next === -1) return Math.max(end, limit);
    end += next + 1;
  }
  return end;
}

/** A code block cut for drawing: `head` is shown, the rest from `restFrom` only when unfolded. */
export type CodeFold = { folded: boolean; head: string; restFrom: number };

/** The head of a code block past the fold size; the whole code otherwise. */
export function foldCode(code: string): CodeFold {
  if (pieceEnd(code, 0, CODE_FOLD.lines, CODE_FOLD.chars) >= code.length) {
    return { folded: false, head: code, restFrom: code.length };
  }
  const end = pieceEnd(code, 0, CODE_HEAD.lines, CODE_HEAD.chars);
  // The line break between head and rest belongs to neither: each is drawn as its own text.
  const broken = code[end - 1] === '\n';
  return { folded: true, head: code.slice(0, broken ? end - 1 : end), restFrom: end };
}

/** Code cut into pieces of at most `CODE_CHUNK`, as the offsets where each ends. */
export type CodeChunks = { text: string; ends: number[] };

/**
 * The pieces of `text`. Given those of a text that this one extends, the pieces before the last
 * are kept, so a growing rest is cut again only from its last piece.
 */
export function chunkCode(text: string, previous?: CodeChunks): CodeChunks {
  if (previous?.text === text) return previous;
  const ends = previous && text.startsWith(previous.text) ? previous.ends.slice(0, -1) : [];
  for (let start = ends.at(-1) ?? 0; start < text.length;) {
    start = pieceEnd(text, start, CODE_CHUNK.lines, CODE_CHUNK.chars);
    ends.push(start);
  }
  return { text, ends };
}

/** Where highlighting stops: the last line start within `HIGHLIGHT_CHARS`, or the limit itself. */
export function highlightEnd(code: string): number {
  if (code.length <= HIGHLIGHT_CHARS) return code.length;
  const lastBreak = code.lastIndexOf('\n', HIGHLIGHT_CHARS - 1);
  return lastBreak > 0 ? lastBreak + 1 : HIGHLIGHT_CHARS;
}

/** A table cut to its first rows and columns, with how many of each were left out. */
export type BoundedTable = Tokens.Table & { hiddenRows?: number; hiddenColumns?: number };

export function boundTable(table: Tokens.Table): BoundedTable {
  const hiddenRows = Math.max(0, table.rows.length - TABLE_ROWS);
  const hiddenColumns = Math.max(0, table.header.length - TABLE_COLUMNS);
  if (hiddenRows === 0 && hiddenColumns === 0) return table;
  const cut = <T>(cells: T[]) => cells.slice(0, TABLE_COLUMNS);
  return {
    ...table,
    header: cut(table.header),
    align: cut(table.align),
    rows: table.rows.slice(0, TABLE_ROWS).map(cut),
    hiddenRows,
    hiddenColumns,
  };
}

// A deep line's indentation and its run of list and quote markers, the first one captured.
const MARKER = String.raw`(?:[-*+]|\d{1,9}[.)])(?=[ \t]|$)|>`;
const DEEP_PREFIX = new RegExp(String.raw`^[ \t]*(${MARKER})?(?:[ \t]*(?:${MARKER}))*[ \t]*`);
const FENCE = /^[ \t>]*(`{3,}|~{3,})/;
const INDENT = /^[ \t]*/;
const BLANK = /^[ \t]*\n?$/;

/** Lines rewritten, and for each line where it and its text begin, rewritten and original. */
export type FlatLines = {
  text: string;
  lines: { flatStart: number; flat: number; start: number; from: number; to: number }[];
};

/** How a line outside a code fence begins instead: its first `cut` characters become `kept`. */
type LineStart = (line: string) => { cut: number; kept: string };

function rewriteLines(source: string, rewrite: LineStart): FlatLines {
  const lines: FlatLines['lines'] = [];
  let text = '';
  let fence: string | undefined;
  let start = 0;
  do {
    const lineEnd = source.indexOf('\n', start);
    const to = lineEnd === -1 ? source.length : lineEnd + 1;
    const line = source.slice(start, to);
    let cut = 0;
    let kept = '';
    if (fence) {
      const closer = FENCE.exec(line)?.[1];
      const closes = closer?.[0] === fence[0] && closer.length >= fence.length;
      if (closes && !/[^`~\s>]/.test(line)) fence = undefined;
    } else {
      ({ cut, kept } = rewrite(line));
      fence = FENCE.exec(line.slice(cut))?.[1];
    }
    const flatStart = text.length;
    lines.push({ flatStart, flat: flatStart + kept.length, start, from: start + cut, to });
    text += kept + line.slice(cut);
    start = to;
  } while (start < source.length);
  return { text, lines };
}

/**
 * Lines nested too deep to lex as they are, made flat: each loses its indentation and its list
 * and quote markers, so the lexer reads one item of plain lines where there were hundreds of
 * levels, and draws it as one text. A line that opens the text or follows a blank line keeps
 * its first marker, or without one is indented under the item before it, so that the lexer
 * reads on. Lines inside a code fence keep their text.
 */
export function flattenLines(source: string): FlatLines {
  let opens = true;
  let under = '';
  return rewriteLines(source, (line) => {
    const match = DEEP_PREFIX.exec(line)!;
    const marker = match[1];
    const kept = !opens ? '' : marker ? `${marker} ` : under;
    if (opens && marker) under = marker === '>' ? '' : ' '.repeat(marker.length + 1);
    opens = BLANK.test(line);
    return { cut: match[0].length, kept };
  });
}

/** Columns of indentation kept: more than enough for `NESTING` levels of any list marker. */
export const INDENT_CAP = 4 * NESTING;

/**
 * Lines with their indentation cut to `INDENT_CAP`: a list nested hundreds deep is mostly
 * spaces, which the lexer would read again for every level.
 */
export const capIndent = (source: string): FlatLines =>
  rewriteLines(source, (line) => {
    const indent = INDENT.exec(line)![0].length;
    return indent > INDENT_CAP
      ? { cut: indent, kept: ' '.repeat(INDENT_CAP) }
      : { cut: 0, kept: '' };
  });

/** The length in the original lines of the first `length` characters of their flat text. */
export function originalLength({ lines }: FlatLines, length: number): number {
  let low = 0;
  let high = lines.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (lines[middle].flatStart <= length) low = middle;
    else high = middle - 1;
  }
  const line = lines[low];
  if (length <= line.flatStart) return line.start;
  return Math.min(line.to, line.from + Math.max(0, length - line.flat));
}
