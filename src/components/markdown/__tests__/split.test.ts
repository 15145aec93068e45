import { MarkedLexer } from 'react-native-marked';

import { lexerOptions, splitMarkdown, type MarkdownSplit } from '../split';

const wholeLex = (text: string) => [...MarkedLexer(text, lexerOptions)];

/** Feeds `text` in pieces of 1 to 8 characters, checking each step against a whole lex. */
function stream(text: string, check: (split: MarkdownSplit) => void) {
  let split: MarkdownSplit | undefined;
  for (let end = 0, step = 0; end < text.length; step += 1) {
    end = Math.min(text.length, end + 1 + ((step * 5) % 8));
    const next = splitMarkdown(text.slice(0, end), split);
    check(next);
    split = next;
  }
  return split!;
}

const answer = [
  '# 标题',
  '',
  '第一段，含 **粗体** 与 `code`，以及[链接](https://example.com)。',
  '',
  '- 一',
  '- 二',
  '  继续',
  '',
  '3. 三',
  '',
  '4. 四',
  '',
  '| 名称 | 值 |',
  '| --- | --- |',
  '| a | 1 |',
  '| b | 2 |',
  '',
  '```ts',
  'const a = 1;',
  '',
  'function f() {',
  '  return a;',
  '}',
  '```',
  '',
  '小节',
  '---',
  '',
  '末段',
  '***',
  '***x',
  '',
  '* 项',
  '',
  '* * *x',
].join('\n');

describe('splitMarkdown', () => {
  it('gives the blocks of a whole lex after every streamed piece', () => {
    const final = stream(answer, (split) => {
      expect(split.tokens).toEqual(wholeLex(split.text));
    });
    expect(final.tokens.map((token) => token.type)).toEqual(
      expect.arrayContaining(['heading', 'list', 'table', 'code', 'hr', 'paragraph']),
    );
  });

  it('keeps the tokens of earlier blocks while a new paragraph streams in', () => {
    let split = splitMarkdown(answer + '\n\n前一段。\n\n后');
    // All but the open paragraph: the text after a blank line cannot reach back into them.
    const earlier = split.tokens.slice(0, -1);
    for (const piece of ['一段', '，**逐', '字**', '到来', '。\n', '\n新']) {
      split = splitMarkdown(split.source + piece, split);
      expect(split.tokens).toEqual(wholeLex(split.text));
      earlier.forEach((token, index) => expect(split.tokens[index]).toBe(token));
    }
  });

  it.each([
    { name: 'a paragraph underlined into a heading', before: '段落', after: '段落\n---\n' },
    {
      name: 'a paragraph underlined with "="',
      before: '前文\n\n段落\n=',
      after: '前文\n\n段落\n===',
    },
    { name: 'a rule line that turns out to be text', before: '段落\n***', after: '段落\n***x' },
    { name: 'a fence that turns out to be inline code', before: '段落\n```', after: '段落\n```a`' },
    {
      name: 'a list that takes an item across a blank line',
      before: '1. a\n\n2',
      after: '1. a\n\n2. b',
    },
    { name: 'a list that takes a rule-like item', before: '* a\n\n* * *', after: '* a\n\n* * *x' },
    { name: 'a list continued by an indented line', before: '- a\n\n ', after: '- a\n\n  b' },
    { name: 'a table growing a row', before: '|a|\n|-|\n|1|', after: '|a|\n|-|\n|1|\n|2|' },
    { name: 'an open fence being closed', before: '```\nx\n\n# y', after: '```\nx\n\n# y\n```\nz' },
    { name: 'indented code after a paragraph', before: '段落\n', after: '段落\n    代码' },
    {
      name: 'a bare marker folded back into a paragraph',
      before: 'a\n2) \n---',
      after: 'a\n2) \n---a',
    },
    { name: 'a line after a hard break joining a list', before: '1. x  \n-', after: '1. x  \n-[' },
  ])('$name', ({ before, after }) => {
    const split = splitMarkdown(after, splitMarkdown(before));
    expect(split.tokens).toEqual(wholeLex(after));
  });

  it.each([
    { name: 'a text replaced by a shorter one', before: '# a\n\nb\n\nc', after: '# a\n\nb' },
    { name: 'a text edited in the middle', before: '# a\n\nb\n\nc', after: '# a\n\nB\n\nc' },
    { name: 'a text with Windows line breaks', before: 'a\r\n', after: 'a\r\n\r\n- b\r\n- c' },
  ])('splits anew for $name', ({ before, after }) => {
    const split = splitMarkdown(after, splitMarkdown(before));
    expect(split.source).toBe(after);
    expect(split.tokens).toEqual(wholeLex(after.replace(/\r\n?/g, '\n')));
  });

  it('resolves a reference whose definition arrives later', () => {
    const text = '见[文档][1]。\n\n[1]: https://example.com/doc';
    const final = stream(text, (split) => expect(split.tokens).toEqual(wholeLex(split.text)));
    expect(final.links).toContain('https://example.com/doc');
    expect(final.tokens[0]).toMatchObject({
      tokens: expect.arrayContaining([
        expect.objectContaining({ type: 'link', href: 'https://example.com/doc' }),
      ]),
    });
  });

  it('returns the same split for the same text', () => {
    const split = splitMarkdown('# a');
    expect(splitMarkdown('# a', split)).toBe(split);
  });
});
