import type { Token } from './marked';

// Tokens the views draw from their other fields: their raw text is not shown. A text run, raw
// HTML and a formula draw their raw, and a token of a type not named here keeps it too.
const RAW_UNSHOWN = new Set([
  'paragraph',
  'heading',
  'blockquote',
  'list',
  'list_item',
  'code',
  'table',
  'hr',
  'space',
  'strong',
  'em',
  'del',
  'codespan',
  'link',
  'image',
  'escape',
]);

function alike(before: unknown, after: unknown): boolean {
  if (before === after) return true;
  if (typeof before !== 'object' || typeof after !== 'object' || !before || !after) return false;
  if (Array.isArray(before) !== Array.isArray(after)) return false;
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = Object.keys(b);
  if (Object.keys(a).length !== keys.length) return false;
  const rawUnshown = typeof b.type === 'string' && RAW_UNSHOWN.has(b.type);
  return keys.every((key) => (key === 'raw' && rawUnshown) || alike(a[key], b[key]));
}

/**
 * Whether two tokens draw the same views: a block that only took a line break at its end, as the
 * block before a new one does, draws as it did.
 */
export const drawnAlike = (before: Token, after: Token): boolean =>
  before.raw === after.raw || alike(before, after);
