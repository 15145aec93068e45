/**
 * Characters of a text read out at most. Reading a megabyte aloud helps nobody, and a browser
 * lays the whole of it out in the live region, in one task.
 */
export const SPOKEN_CHARS = 2000;

/** The part of `text` that is read out: its start, never cut inside a surrogate pair. */
export function spoken(text: string): string {
  if (text.length <= SPOKEN_CHARS) return text;
  const high = text.charCodeAt(SPOKEN_CHARS - 1);
  const end = high >= 0xd800 && high <= 0xdbff ? SPOKEN_CHARS - 1 : SPOKEN_CHARS;
  return text.slice(0, end);
}
