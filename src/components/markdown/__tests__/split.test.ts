import { MarkedLexer, MarkedTokenizer, type Token, type Tokens } from 'react-native-marked';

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

const lines = (count: number, line: (index: number) => string) =>
  Array.from({ length: count }, (_, index) => line(index)).join('\n');

/** The texts of a token tree, in order. */
const texts = (token: Token): string[] => {
  const children =
    token.type === 'list'
      ? (token as Tokens.List).items.flatMap((item) => item.tokens)
      : 'tokens' in token && Array.isArray(token.tokens)
        ? (token.tokens as Token[])
        : [];
  if (token.type === 'text' && children.length === 0) return [(token as Tokens.Text).text];
  return children.flatMap(texts);
};

describe('the bounded lexer', () => {
  it('reads an ordinary answer as the plain lexer does', () => {
    expect(wholeLex(answer)).toEqual([...MarkedLexer(answer, { gfm: true })]);
  });

  it.each([
    { name: 'a list 5,000 deep on one line', text: `${'- '.repeat(5000)}最深处` },
    { name: 'block quotes 5,000 deep', text: `${'> '.repeat(5000)}最深处` },
    { name: 'lists and quotes mixed 5,000 deep', text: `${'- > '.repeat(2500)}最深处` },
    {
      name: 'a list indented 2,000 deep',
      text: lines(2000, (i) => `${'  '.repeat(i)}- 第${i}层${i === 1999 ? '最深处' : ''}`),
    },
  ])('reads $name without running out of stack, keeping its innermost text', ({ text }) => {
    const tokens = wholeLex(text);
    expect(tokens.map((token) => token.raw).join('')).toBe(text);
    expect(texts(tokens[0]).join('\n')).toContain('最深处');
  });

  it('reads a list indented 1,000 deep with its spaces cut, not once for every level', () => {
    const text = lines(1000, (i) => `${'  '.repeat(i)}- 第${i}层`);
    const list = jest.spyOn(MarkedTokenizer.prototype, 'list');
    wholeLex(text);
    // What the lists were lexed from, not the lines only tried as a list start.
    const read = list.mock.calls
      .filter((_, index) => list.mock.results[index].value !== undefined)
      .reduce((sum, [src]) => sum + src.length, 0);
    list.mockRestore();
    // Capped, each level reads about 40 characters a line; as written, up to 2,000.
    expect(read).toBeLessThan(text.length);
  });

  it('reads every item of a deep level, across blank lines and past the lines it reads at once', () => {
    const deep = '  '.repeat(12);
    const head = lines(12, (i) => `${'  '.repeat(i)}- 第${i}层`);
    const items = Array.from({ length: 150 }, (_, i) => `${deep}- 项${i}`).join('\n\n\n');
    const text = `${head}\n${items}\n\n后段`;
    const tokens = wholeLex(text);
    expect(tokens.map((token) => token.raw).join('')).toBe(text);
    const found = texts(tokens[0]).join('\n').match(/项\d+/g);
    expect(found).toEqual(Array.from({ length: 150 }, (_, i) => `项${i}`));
    expect(tokens.at(-1)).toMatchObject({ type: 'paragraph', text: '后段' });
  });

  it('keeps a deep list streamed in pieces the same as a whole lex of each piece', () => {
    const text = `${lines(14, (i) => `${'  '.repeat(i)}- 第${i}层 **粗**`)}\n\n末段`;
    stream(text, (split) => expect(split.tokens).toEqual(wholeLex(split.text)));
  });

  it('lexes the inline text only of the table rows that are kept', () => {
    const rows = lines(5000, (i) => `| ${i} | **${i}** |`);
    const inline = jest.spyOn(lexerOptions.tokenizer!, 'inlineText');
    const [table] = wholeLex(`| a | b |\n| - | - |\n${rows}`) as Tokens.Table[];
    expect(table.rows).toHaveLength(100);
    expect(table.rows[99][1].tokens[0]).toMatchObject({ type: 'strong', text: '99' });
    expect(inline.mock.calls.length).toBeLessThan(1000);
    inline.mockRestore();
  });
});
