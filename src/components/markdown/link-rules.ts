import { webAddress } from '@/utils/browser/address';
import { asciiHost } from '@/utils/browser/ascii-host';

const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;
// Full stops a host name may be written with: ASCII, ideographic, full-width and half-width.
const DOT = '[.\\u3002\\uff0e\\uff61]';
// Labels of letters, digits and hyphens; the last one of two letters or more, punycode, or a
// number as in an IPv4 address. Then an optional port, and a path or the end.
const BARE_HOST = new RegExp(
  `^(?:[\\p{L}\\p{N}-]+${DOT})+(?:\\p{L}{2,}|xn--[a-z\\d-]+|\\d+)${DOT}?(?::\\d+)?(?:[/?#]|$)`,
  'iu',
);
// Invisible format characters would hide an address from the pattern, not from the reader.
const INVISIBLE = /\p{Cf}/gu;
const EDGE_MARKS = /^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu;

const comparable = (host: string) =>
  asciiHost(host)
    .toLowerCase()
    .replace(/\.$/, '')
    .replace(/^www\./, '');

/**
 * The host a link's visible text names, when the whole text reads as an address or a host name
 * (with or without a scheme, marks around it aside); null for any other text.
 */
export function namedHost(text: string): string | null {
  const shown = text.replace(INVISIBLE, '').trim().replace(EDGE_MARKS, '');
  if (!shown || /\s/.test(shown)) return null;
  const schemed = SCHEME.test(shown);
  if (!schemed && !BARE_HOST.test(shown)) return null;
  try {
    const { hostname } = new URL(schemed ? shown : `http://${shown}`);
    return hostname ? comparable(hostname) : null;
  } catch {
    return null;
  }
}

/**
 * Whether a link must show where it really goes before it opens: its text names a host, and the
 * address it opens is on another one. Case and a leading "www." make no difference.
 */
export function linkNeedsConfirm(text: string, href: string): boolean {
  const target = webAddress(href);
  if (!target) return false;
  const named = namedHost(text);
  return named !== null && named !== comparable(target.hostname);
}
