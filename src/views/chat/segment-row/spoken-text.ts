import { MarkedLexer, type Token } from 'react-native-marked';

import { t } from '@/locales';

/** Sentences a long answer's announcement reads before it says the answer is done. */
export const SPOKEN_SENTENCES = 3;

/** Characters of plain text an announcement reads at most; a shorter answer is read whole. */
export const SPOKEN_CHARS = 160;

// Only an answer's start is read, so only its start is lexed: the end of a long answer costs no
// more than a short one's.
const LEXED_CHARS = 4000;

const lexerOptions = { gfm: true };

type Node = Token & { tokens?: Token[]; text?: string };

/** What a run of inline tokens shows. */
function inline(tokens: readonly Token[] | undefined): string {
  let shown = '';
  for (const token of (tokens ?? []) as Node[]) {
    if (token.type === 'br') shown += '\n';
    else if (token.type === 'image') shown += token.text || t('chat.image.untitled');
    else if (token.tokens?.length) shown += inline(token.tokens);
    else shown += token.text ?? '';
  }
  return shown;
}

/** Each block's shown text on lines of its own: cells apart, items and rows on their own lines. */
function blocks(tokens: readonly Token[], lines: string[]): void {
  for (const token of tokens) {
    switch (token.type) {
      case 'space':
      case 'hr':
      case 'def':
        break;
      case 'code':
        lines.push(token.text);
        break;
      case 'table':
        for (const row of [token.header, ...token.rows]) {
          lines.push(row.map((cell: { tokens: Token[] }) => inline(cell.tokens)).join(' '));
        }
        break;
      case 'list':
        token.items.forEach((item: { tokens: Token[] }, at: number) => {
          const items: string[] = [];
          blocks(item.tokens, items);
          const number = token.ordered ? `${Number(token.start || 1) + at}. ` : '';
          lines.push(number + items.join('\n'));
        });
        break;
      case 'blockquote':
        blocks(token.tokens ?? [], lines);
        break;
      default: {
        const node = token as Node;
        lines.push(node.tokens ? inline(node.tokens) : (node.text ?? ''));
      }
    }
  }
}

/** An answer's text as a sighted reader sees it: no heading marks, fences or table pipes. */
export function plainText(markdown: string): string {
  const lines: string[] = [];
  blocks([...MarkedLexer(markdown, lexerOptions)], lines);
  return lines
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}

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
