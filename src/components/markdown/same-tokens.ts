/**
 * Whether two token trees hold the same values, field by field; `skips(node, key)` names a field
 * of `after`'s node that is not compared.
 */
export function sameTokens(
  before: unknown,
  after: unknown,
  skips?: (node: Record<string, unknown>, key: string) => boolean,
): boolean {
  if (before === after) return true;
  if (typeof before !== 'object' || typeof after !== 'object' || !before || !after) return false;
  if (Array.isArray(before) !== Array.isArray(after)) return false;
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = Object.keys(b);
  if (Object.keys(a).length !== keys.length) return false;
  return keys.every((key) => skips?.(b, key) || sameTokens(a[key], b[key], skips));
}
