import type { Token, Tokens } from './marked';

import { splitMarkdown, type MarkdownSplit } from './split';

// While an answer streams, a table's lines would show their pipes until the lexer can read
// them as one: the header until the delimiter row below it is complete, a row while it is
// being written. Such lines are held back until they read as a table, or turn out not to be.
//
// The rule, on the text's last two lines (the last one, `open`, not yet ended by a line break):
// - a line that starts with a pipe (after at most three spaces), directly below a line that
//   does not, may be a table's header: it is held while the line below it is empty or could
//   still become a delimiter row (only pipes, colons, dashes and spaces so far);
// - an open line that starts with a pipe is a row being written, or a header: it is held until
//   it ends.
// Nothing is held inside a code block that is still open.

const PIPE_LINE = /^ {0,3}\|/;
const DELIMITER_SO_FAR = /^ {0,3}[|: \t\r-]*$/;
const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/** Where the shown part of a streaming `text` ends: before the table lines it holds back. */
export function heldFrom(text: string): number {
  const open = text.lastIndexOf('\n') + 1;
  const openLine = text.slice(open);
  if (open > 0) {
    const lastStart = text.lastIndexOf('\n', open - 2) + 1;
    const last = text.slice(lastStart, open - 1);
    const aboveStart = lastStart > 0 ? text.lastIndexOf('\n', lastStart - 2) + 1 : lastStart;
    const above = lastStart > 0 ? text.slice(aboveStart, lastStart - 1) : '';
    const header = PIPE_LINE.test(last) && !PIPE_LINE.test(above);
    if (header && DELIMITER_SO_FAR.test(openLine)) return lastStart;
  }
  return PIPE_LINE.test(openLine) ? open : text.length;
}

/** Whether a fenced code block has its closing fence, in the token's own lines. */
function closedFence(code: Tokens.Code): boolean {
  const lines = code.raw.trimEnd().split('\n');
  const opening = FENCE.exec(lines[0])?.[1];
  if (!opening) return true;
  const closing = lines.length > 1 ? FENCE.exec(lines[lines.length - 1])?.[1] : undefined;
  return (
    closing !== undefined &&
    closing[0] === opening[0] &&
    closing.length >= opening.length &&
    lines[lines.length - 1].trim() === closing
  );
}

/** Whether the text of a token ends inside a fenced code block, at any depth. */
function endsInOpenCode(token: Token | undefined): boolean {
  if (!token) return false;
  if (token.type === 'code') return !closedFence(token as Tokens.Code);
  if (token.type === 'list') return endsInOpenCode((token as Tokens.List).items.at(-1));
  if (token.type === 'list_item' || token.type === 'blockquote') {
    return endsInOpenCode((token as Tokens.ListItem | Tokens.Blockquote).tokens.at(-1));
  }
  return false;
}

/**
 * The split of what a text shows: all of it once the answer is done, and while it streams all
 * but the table lines held back. Given the last split, only the open tail is lexed again.
 */
export function splitShown(
  source: string,
  streaming: boolean,
  previous?: MarkdownSplit,
): MarkdownSplit {
  const end = streaming ? heldFrom(source) : source.length;
  if (end === source.length) return splitMarkdown(source, previous);
  const shown = splitMarkdown(source.slice(0, end), previous);
  // Lines that only look like a table, in code, are code: shown as they come.
  return endsInOpenCode(shown.tokens.at(-1)) ? splitMarkdown(source, shown) : shown;
}
