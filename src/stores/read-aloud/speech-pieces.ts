/**
 * A text cut into pieces the speech engine takes (Android's takes some thousands of characters at
 * a time), each ending at a line's end where it can, never inside a surrogate pair.
 */
export function speechPieces(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let rest = text.trim();
  while (rest.length > limit) {
    let end = rest.lastIndexOf('\n', limit);
    if (end <= 0) {
      const high = rest.charCodeAt(limit - 1);
      end = high >= 0xd800 && high <= 0xdbff ? limit - 1 : limit;
    }
    pieces.push(rest.slice(0, end).trim());
    rest = rest.slice(end).trim();
  }
  if (rest) pieces.push(rest);
  return pieces.filter(Boolean);
}
