import type { Segment } from '@/api';
import { formatUrlToXML, formatXMLToContents } from '@/utils/url-xml';

/**
 * The question an answer replies to: the user's segment of its group, looked for from the
 * answer back; without a group, the segment just before it when that is the user's.
 */
export function questionFor(segments: readonly Segment[], answer: Segment): Segment | undefined {
  const at = segments.findLastIndex((segment) => segment.id === answer.id);
  if (at < 0) return undefined;
  const { group_id: group } = answer;
  if (group) {
    for (let index = at - 1; index >= 0; index -= 1) {
      const segment = segments[index];
      if (segment.role === 'user' && segment.group_id === group) return segment;
    }
    return undefined;
  }
  const before = segments[at - 1];
  return before?.role === 'user' ? before : undefined;
}

/**
 * A question's text as it is sent again: its addresses marked up as the composer marks them,
 * without what the server wrote into them the first time, so the server looks at them afresh.
 */
export const resentContent = (content: string): string =>
  formatXMLToContents(content)
    .map((piece) => (piece.url ? formatUrlToXML(piece.content) : piece.content))
    .join('');
