import type { StringValues } from './keys';
import { zh } from './zh';

// `{{name}}`, with or without spaces inside the braces, as i18next reads it.
const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;

/**
 * A text of the table as i18next gives it for the table's keys: a missing key comes back as
 * itself, a value goes in as written (never escaped, never read again for placeholders), a
 * placeholder without a value stays, and a null value leaves nothing.
 */
export function lookup(key: string, values?: StringValues): string {
  let node: unknown = zh;
  for (const part of key.split('.')) {
    node =
      node !== null && typeof node === 'object'
        ? (node as Record<string, unknown>)[part]
        : undefined;
  }
  if (typeof node !== 'string') return key;
  if (!values) return node;
  return node.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value: unknown = values[name];
    return value === null || value === undefined ? '' : String(value);
  });
}
