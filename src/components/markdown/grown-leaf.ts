import { foldCode } from './bounds';
import type { Token } from './marked';
import { sameTokens } from './same-tokens';

import type { MarkdownSplit } from './split';

// Blocks whose last text may take appended text as it is: their views draw that text's raw as a
// plain run. A table sizes its columns by their text and code is highlighted, so neither is here.
const GROWING = new Set(['paragraph', 'heading', 'list', 'list_item', 'blockquote', 'text']);

// Fields that hold a block's own text, which grows with its last run.
const TEXT_FIELDS = new Set(['raw', 'text']);
const CHILD_FIELDS = new Set(['tokens', 'items']);

/** Whether `after` is `before` with `delta` appended to its last run, and nothing else changed. */
function grownBy(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  delta: string,
): boolean {
  if (before.type !== after.type || !GROWING.has(String(after.type))) return false;
  const keys = Object.keys(after);
  if (Object.keys(before).length !== keys.length) return false;
  // A run of its own: the text the views show, which must have grown by exactly `delta`.
  const leaf = !keys.some((key) => CHILD_FIELDS.has(key));
  if (leaf && (after.type !== 'text' || after.raw !== `${before.raw as string}${delta}`)) {
    return false;
  }
  return keys.every((key) => {
    const [was, is] = [before[key], after[key]];
    if (TEXT_FIELDS.has(key)) return was === is || is === `${was as string}${delta}`;
    if (!CHILD_FIELDS.has(key)) return sameTokens(was, is);
    if (!Array.isArray(was) || !Array.isArray(is) || was.length !== is.length || !is.length) {
      return false;
    }
    const last = is.length - 1;
    return (
      is.slice(0, last).every((child, index) => sameTokens(was[index], child)) &&
      grownBy(was[last] as Record<string, unknown>, is[last] as Record<string, unknown>, delta)
    );
  });
}

/**
 * The text that turns the drawn split into the next one when all it does is lengthen the last
 * run of text of the last block: what a streamed answer does between most frames. Anything else
 * (a new block, a run that turns bold, a table row, a line break that ends a heading) is undefined,
 * and the blocks are drawn again.
 */
export function grownLeaf(before: MarkdownSplit, after: MarkdownSplit): string | undefined {
  const count = after.tokens.length;
  if (!count || before.tokens.length !== count || before.links !== after.links) return undefined;
  const was = before.tokens[count - 1];
  const is = after.tokens[count - 1];
  if (!is.raw.startsWith(was.raw) || is.raw === was.raw) return undefined;
  const delta = is.raw.slice(was.raw.length);
  // The blocks before the last are kept as they were unless the lexer read them again.
  const settled = (token: Token, index: number) =>
    token === before.tokens[index] || sameTokens(before.tokens[index], token);
  if (!after.tokens.slice(0, count - 1).every(settled)) return undefined;
  return grownBy(
    was as unknown as Record<string, unknown>,
    is as unknown as Record<string, unknown>,
    delta,
  )
    ? delta
    : undefined;
}

/** The text of a block's last run as its views show it: the run the appended text extends. */
export function lastRun(token: Token): string | undefined {
  let node = token as unknown as Record<string, unknown>;
  for (;;) {
    const children = (node.tokens ?? node.items) as Record<string, unknown>[] | undefined;
    if (!children) return node.type === 'text' ? (node.raw as string) : undefined;
    if (!children.length) return undefined;
    node = children[children.length - 1];
  }
}

/** The text appended to a block's views, and the shown text of the run it extends. */
export type TailGrowth = { run: string; delta: string; code: boolean };

/**
 * The code a frame adds to an open code block that is the last block: its lines go on as plain
 * text until the block is drawn again with its colours. A fence, a language or a block that
 * folds changes more than that, and is drawn.
 */
function grownCode(before: MarkdownSplit, after: MarkdownSplit): TailGrowth | undefined {
  const count = after.tokens.length;
  if (!count || before.tokens.length !== count || before.links !== after.links) return undefined;
  const was = before.tokens[count - 1] as Token & { lang?: string; text?: string };
  const is = after.tokens[count - 1] as Token & { lang?: string; text?: string };
  if (was.type !== 'code' || is.type !== 'code' || was.lang !== is.lang) return undefined;
  const [drawn, grows] = [was.text ?? '', is.text ?? ''];
  if (!drawn || grows.length <= drawn.length || !grows.startsWith(drawn)) return undefined;
  if (!is.raw.startsWith(was.raw) || foldCode(grows).folded) return undefined;
  const settled = (token: Token, index: number) =>
    token === before.tokens[index] || sameTokens(before.tokens[index], token);
  if (!after.tokens.slice(0, count - 1).every(settled)) return undefined;
  return { run: drawn, delta: grows.slice(drawn.length), code: true };
}

/** What a frame appends to the last block's views, when appending is all it does. */
export function grownTail(before: MarkdownSplit, after: MarkdownSplit): TailGrowth | undefined {
  const delta = grownLeaf(before, after);
  if (delta === undefined) return grownCode(before, after);
  const run = lastRun(before.tokens[before.tokens.length - 1]);
  return run === undefined ? undefined : { run, delta, code: false };
}

const RUN_CHILDREN = ['tokens', 'items'] as const;

/**
 * The growth of the last run where the blocks' own text fields are not simply longer by the same
 * text: a heading or item that ended in spaces, which the lexer trims, and goes on ("### 第 9 " to
 * "### 第 9 部"). Only the last run's text may differ, and it must be longer.
 */
export function grownRun(before: MarkdownSplit, after: MarkdownSplit): TailGrowth | undefined {
  const count = after.tokens.length;
  if (!count || before.tokens.length !== count || before.links !== after.links) return undefined;
  const settled = (token: Token, index: number) =>
    token === before.tokens[index] || sameTokens(before.tokens[index], token);
  if (!after.tokens.slice(0, count - 1).every(settled)) return undefined;
  let was = before.tokens[count - 1] as unknown as Record<string, unknown>;
  let is = after.tokens[count - 1] as unknown as Record<string, unknown>;
  for (;;) {
    if (was.type !== is.type || !GROWING.has(String(is.type))) return undefined;
    const key = RUN_CHILDREN.find((name) => Array.isArray(is[name]));
    const same = (name: string) =>
      TEXT_FIELDS.has(name) || name === key || sameTokens(was[name], is[name]);
    if (Object.keys(was).length !== Object.keys(is).length || !Object.keys(is).every(same)) {
      return undefined;
    }
    if (!key) break;
    const [from, to] = [was[key], is[key]] as Record<string, unknown>[][];
    if (!Array.isArray(from) || from.length !== to.length || !to.length) return undefined;
    if (!to.slice(0, -1).every((child, index) => sameTokens(from[index], child))) return undefined;
    [was, is] = [from[from.length - 1], to[to.length - 1]];
  }
  const [run, grown] = [was.raw as string, is.raw as string];
  if (is.type !== 'text' || was.text !== run || is.text !== grown || is.escaped) return undefined;
  if (grown.length <= run.length || !grown.startsWith(run)) return undefined;
  return { run, delta: grown.slice(run.length), code: false };
}
