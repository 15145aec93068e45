import { shallow } from 'zustand/vanilla/shallow';

/**
 * Whether two selected values hold the same things one level down: arrays item by item, plain
 * records key by key, anything else as the store library compares it. Run for every subscriber
 * at every change of its store, many times a second while an answer streams: the library's own
 * comparison copies both sides into maps first, which for a conversation's ids is hundreds of
 * entries each time.
 */
export function sameShallow(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const kind = Object.getPrototypeOf(a) as unknown;
  if (kind !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, index) => Object.is(item, other[index]));
  }
  if (kind !== Object.prototype && kind !== null) return shallow(a, b);
  const record = a as Record<string, unknown>;
  const other = b as Record<string, unknown>;
  const keys = Object.keys(record);
  return (
    keys.length === Object.keys(other).length &&
    keys.every((key) => Object.hasOwn(other, key) && Object.is(record[key], other[key]))
  );
}
