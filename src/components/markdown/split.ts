import { MarkedLexer, type Token } from './marked';

import { BoundedTokenizer } from './tokenizer';

type LexerOptions = NonNullable<Parameters<typeof MarkedLexer>[1]>;

/** The lexer's options, made once: the lexer keeps its state on this record's tokenizer. */
export const lexerOptions: LexerOptions = { gfm: true, tokenizer: new BoundedTokenizer() };

/** A text cut into its top-level blocks. */
export type MarkdownSplit = {
  /** The text as given. */
  source: string;
  /** The text as the lexer reads it (line breaks made "\n"). */
  text: string;
  /** The top-level tokens, equal to those of a lex of the whole text. */
  tokens: Token[];
  /** A fingerprint of the link definitions, "" when there are none. */
  links: string;
  /** Whether a longer text may re-lex only the tail of this one. */
  resumable: boolean;
};

const LINE_BREAKS = /\r\n?/g;

const rawLength = (tokens: readonly Token[]) =>
  tokens.reduce((length, token) => length + token.raw.length, 0);

function lexWhole(source: string, text: string): MarkdownSplit {
  const lexed = MarkedLexer(text, lexerOptions);
  const links = Object.keys(lexed.links).length > 0 ? JSON.stringify(lexed.links) : '';
  const tokens = [...lexed];
  // A definition changes blocks before it, and offsets hold only while the raws cover the text.
  const resumable = links === '' && rawLength(tokens) === text.length;
  return { source, text, tokens, links, resumable };
}

const ENDS_BLANK = /\n[ \t]*\n$/;

/**
 * Whether the lexer's reading of the blocks before `index` is settled, whatever follows: they end
 * in a blank line and the last of them cannot take more lines across it (a list can).
 */
function settledBefore(tokens: readonly Token[], index: number): boolean {
  const before = tokens[index - 1];
  if (!ENDS_BLANK.test(before.raw)) return false;
  if (before.type === 'space') return tokens[index - 2]?.type !== 'list';
  // The lexer folds some blocks into a paragraph right before them.
  return before.type !== 'paragraph' && before.type !== 'text';
}

/**
 * The first block that appended text can still change. Besides the last block, a block the next
 * line interrupted opens again when that line turns out to be its continuation ("para\n***"
 * becoming "para\n***x"), and a list takes later items across blank lines.
 */
function openFrom(tokens: readonly Token[]): number {
  let from = tokens.length - 1;
  while (from > 0 && !settledBefore(tokens, from)) from -= 1;
  return Math.max(from, 0);
}

function lexTail(source: string, text: string, previous: MarkdownSplit): MarkdownSplit | null {
  const from = openFrom(previous.tokens);
  const head = previous.tokens.slice(0, from);
  const start = rawLength(head);
  const rest = text.slice(start);
  const tail = MarkedLexer(rest, lexerOptions);
  if (Object.keys(tail.links).length > 0 || rawLength(tail) !== rest.length) return null;
  return { source, text, tokens: head.concat(tail), links: '', resumable: true };
}

/**
 * Splits a text into its top-level blocks. Given the split of an earlier text that this one
 * extends, it re-lexes only the open tail and keeps the earlier blocks' tokens as they were.
 */
export function splitMarkdown(source: string, previous?: MarkdownSplit): MarkdownSplit {
  if (previous?.source === source) return previous;
  const text = source.includes('\r') ? source.replace(LINE_BREAKS, '\n') : source;
  if (previous?.resumable && text.startsWith(previous.text)) {
    const split = lexTail(source, text, previous);
    if (split) return split;
  }
  return lexWhole(source, text);
}
