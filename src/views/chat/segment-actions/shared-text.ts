import type { Segment } from '@/api';
import { formatXMLToContent } from '@/utils/url-xml';

/**
 * What sharing an answer hands on: the question as the user typed it first, a blank line, then
 * the answer's Markdown source, or its error as the copy takes it.
 */
export function sharedText(question: Segment | undefined, answer: Segment): string {
  const asked = formatXMLToContent(question?.content ?? '').trim();
  const answered = answer.error?.message ?? answer.content ?? '';
  return asked ? `${asked}\n\n${answered}` : answered;
}
