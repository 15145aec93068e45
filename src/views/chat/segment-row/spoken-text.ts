import { t } from '@/locales';
import { plainText } from '@/utils/plain-text';

/** Sentences a long answer's announcement reads before it says the answer is done. */
export const SPOKEN_SENTENCES = 3;

/** Characters of plain text an announcement reads at most; a shorter answer is read whole. */
export const SPOKEN_CHARS = 160;

// Only an answer's start is read, so only its start is lexed: the end of a long answer costs no
// more than a short one's.
const LEXED_CHARS = 4000;

// A sentence runs to its closing mark (and any closing quote or bracket) or to its line's end.
const SENTENCE = /[^。！？!?\n]*(?:[。！？!?]+[”’"'）)」』]*|\n|$)/g;

/** Where the first few sentences of a long text end; undefined when it is read whole. */
function leadEnd(text: string): number | undefined {
  if (text.length <= SPOKEN_CHARS) return undefined;
  let end = 0;
  let count = 0;
  for (const match of text.matchAll(SENTENCE)) {
    if (!match[0].trim()) continue;
    const next = match.index + match[0].length;
    if (count === SPOKEN_SENTENCES || next > SPOKEN_CHARS) return end;
    end = next;
    count += 1;
  }
  return undefined;
}

/**
 * What the screen reader says of a finished answer: its plain text, or for a long one its first
 * few sentences and that the answer is done.
 */
export function spokenText(markdown: string): string {
  const cut = markdown.length > LEXED_CHARS;
  const plain = plainText(cut ? headOf(markdown) : markdown);
  const end = leadEnd(plain);
  if (end === undefined && !cut) return plain;
  let lead = plain;
  if (end !== undefined) {
    // A first sentence longer than the limit is cut short.
    lead = end > 0 ? plain.slice(0, end).trim() : `${plain.slice(0, SPOKEN_CHARS)}…`;
  }
  return `${lead}\n${t('chat.segment.done')}`;
}

/** The start of a long text, ending with a whole line where it can. */
function headOf(markdown: string): string {
  const lineEnd = markdown.lastIndexOf('\n', LEXED_CHARS);
  return markdown.slice(0, lineEnd > 0 ? lineEnd + 1 : LEXED_CHARS);
}
