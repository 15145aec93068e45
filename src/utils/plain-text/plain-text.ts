import { MarkedLexer, type Token } from 'react-native-marked';

import { spokenTex } from '@/components/math/spoken';
import { isMath } from '@/components/math/token';
import { MathTokenizer } from '@/components/math/tokenizer';
import { t } from '@/locales';
import { formatXMLToContent } from '@/utils/url-xml';

// Formulas are found as the answer's view finds them, so their marks are not read as emphasis.
const lexerOptions = { gfm: true, tokenizer: new MathTokenizer() };

type Node = Token & { tokens?: Token[]; text?: string };

// Tags are mark-up, never words: a reader sees what they enclose.
const TAG = /<[^>]*>/g;

/** A formula in words; one left open by the answer's end as it was written. */
const formulaText = (token: Token) =>
  isMath(token) ? (token.open ? token.raw : spokenTex(token.tex)) : '';

/** What a run of inline tokens shows. */
function inline(tokens: readonly Token[] | undefined): string {
  let shown = '';
  for (const token of (tokens ?? []) as Node[]) {
    if (isMath(token)) shown += formulaText(token);
    else if (token.type === 'br') shown += '\n';
    else if (token.type === 'html' || token.type === 'checkbox') continue;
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
        // Code read out symbol by symbol helps nobody: it is named, and the reader looks at it.
        lines.push(t('chat.code.block'));
        break;
      case 'html':
        lines.push(token.text.replace(TAG, ''));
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
      case 'math':
        lines.push(formulaText(token));
        break;
      default: {
        const node = token as Node;
        lines.push(node.tokens ? inline(node.tokens) : (node.text ?? ''));
      }
    }
  }
}

/**
 * An answer's text as a sighted reader sees it: no heading marks, fences or table pipes, a link
 * as its words, a code block by its name. Read aloud and announced alike.
 */
export function plainText(markdown: string): string {
  const lines: string[] = [];
  blocks([...MarkedLexer(formatXMLToContent(markdown), lexerOptions)], lines);
  return lines
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}
