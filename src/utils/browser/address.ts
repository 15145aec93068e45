import { asciiHost } from './ascii-host';

// Blanks and line breaks are dropped by the URL parser without a word; an address that carries
// them is not the one it shows, so it is refused rather than mended.
const HIDDEN = /^\s|\s$|[\t\n\r]/;

/**
 * The address as a parsed web page URL, or null for anything that is not http or https (in any
 * letter case). Its `href` is the normalised form that is opened.
 */
export function webAddress(url: string): URL | null {
  if (!url || HIDDEN.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  if (!web || !parsed.hostname) return null;
  const ascii = asciiHost(parsed.hostname);
  if (ascii !== parsed.hostname) parsed.hostname = ascii;
  return parsed;
}
