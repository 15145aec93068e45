import type { Token } from './marked';
import { sameTokens } from './same-tokens';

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

// A token whose raw text is not drawn is compared without it.
const rawUnshown = (node: Record<string, unknown>, key: string) =>
  key === 'raw' && typeof node.type === 'string' && RAW_UNSHOWN.has(node.type);

/**
 * Whether two tokens draw the same views: a block that only took a line break at its end, as the
 * block before a new one does, draws as it did.
 */
export const drawnAlike = (before: Token, after: Token): boolean =>
  before.raw === after.raw || sameTokens(before, after, rawUnshown);
