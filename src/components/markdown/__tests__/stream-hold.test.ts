import { MarkedLexer, type Token, type Tokens } from 'react-native-marked';

import { lexerOptions } from '../split';
import { heldFrom, splitShown } from '../stream-hold';
import type { MarkdownSplit } from '../split';

const wholeLex = (text: string) => [...MarkedLexer(text, lexerOptions)];

describe('the table lines held back while an answer streams', () => {
  const table = '| 步骤 | 做法 |\n| --- | --- |\n';
  it.each([
    { name: 'a header being written', text: '前言\n\n| 步骤 | 做', shown: '前言\n\n' },
    {
      name: 'a header with nothing below it',
      text: '前言\n\n| 步骤 | 做法 |\n',
      shown: '前言\n\n',
    },
    {
      name: 'a header right under a paragraph',
      text: '说明：\n| 步骤 | 做法 |\n',
      shown: '说明：\n',
    },
    {
      name: 'a delimiter row being written',
      text: '前言\n\n| 步骤 | 做法 |\n| --- | -',
      shown: '前言\n\n',
    },
    // Read alone, "---" under the header would underline it into a heading.
    { name: 'a delimiter row begun without a pipe', text: '| 步骤 | 做法 |\n---', shown: '' },
    { name: 'a delimiter row with Windows line breaks', text: '| 步骤 |\r\n| -', shown: '' },
    { name: 'a complete delimiter row', text: table, shown: table },
    { name: 'a row being written', text: `${table}| 拆分 | 把问题`, shown: table },
    { name: 'a complete row', text: `${table}| 拆分 | 拆 |\n`, shown: `${table}| 拆分 | 拆 |\n` },
    {
      name: 'a pipe line that turned out to be text',
      text: '| 不是表头\n正文',
      shown: '| 不是表头\n正文',
    },
    { name: 'a pipe inside a line of text', text: '用 a | b 表示或', shown: '用 a | b 表示或' },
    { name: 'a line indented as code', text: '    | 代码 |', shown: '    | 代码 |' },
  ])('$name', ({ text, shown }) => {
    expect(text.slice(0, heldFrom(text))).toBe(shown);
  });
});

const answer = [
  '## 对照',
  '',
  '先看表：',
  '| 步骤 | 做法 | 依据 |',
  '| :--- | ---: | :-: |',
  '| 拆分 | 把问题拆成 3 个小问题 | 每个小问题可以单独验证 |',
  '| 回答 | 逐个回答 | 给出出处 |',
  '',
  '- 列表里的表：',
  '',
  '  | 甲 | 乙 |',
  '  | --- | --- |',
  '  | 1 | 2 |',
  '',
  '```md',
  '| 代码里的 | 竖线 |',
  '| --- | --- |',
  '```',
  '',
  '| 末表 |',
  '| --- |',
  '| 最后一行 |',
].join('\n');

/** Every text a token tree shows outside tables and code, in order. */
function plainTexts(token: Token): string[] {
  if (token.type === 'table' || token.type === 'code') return [];
  if (token.type === 'list') return (token as Tokens.List).items.flatMap(plainTexts);
  const children = 'tokens' in token && Array.isArray(token.tokens) ? token.tokens : [];
  if (children.length === 0) return 'text' in token ? [String(token.text)] : [];
  return (children as Token[]).flatMap(plainTexts);
}

/** The tables of a token tree, at any depth. */
function tables(token: Token): Tokens.Table[] {
  if (token.type === 'table') return [token as Tokens.Table];
  if (token.type === 'list') return (token as Tokens.List).items.flatMap(tables);
  const children = 'tokens' in token && Array.isArray(token.tokens) ? token.tokens : [];
  return (children as Token[]).flatMap(tables);
}

/** Feeds `text` in pieces of 1 to 8 characters, as the answer streams. */
function stream(text: string, check: (split: MarkdownSplit, source: string) => void) {
  let split: MarkdownSplit | undefined;
  for (let end = 0, step = 0; end < text.length; step += 1) {
    end = Math.min(text.length, end + 1 + ((step * 5) % 8));
    split = splitShown(text.slice(0, end), true, split);
    check(split, text.slice(0, end));
  }
  return split!;
}

describe('an answer with tables, streamed', () => {
  it('never shows a pipe outside a table or code, and only complete rows', () => {
    stream(answer, (split, source) => {
      const texts = split.tokens.flatMap(plainTexts);
      expect(texts.filter((text) => text.includes('|'))).toEqual([]);
      for (const table of split.tokens.flatMap(tables)) {
        for (const row of table.rows) {
          // A row is shown once its line has ended in the text so far.
          const line = row.map((cell) => cell.text).join(' | ');
          expect(source).toContain(`| ${line} |\n`);
        }
      }
    });
  });

  it('shows code lines that look like a table as they come', () => {
    const code = answer.slice(0, answer.indexOf('| 代码里的') + '| 代码里'.length);
    const split = splitShown(code, true);
    expect(split.tokens.at(-1)).toMatchObject({ type: 'code', text: '| 代码里' });
  });

  it('shows every row once the answer is done, the last one without a line break', () => {
    let split = stream(answer, () => {});
    expect(split.tokens.flatMap(tables).at(-1)?.rows).toHaveLength(0);
    split = splitShown(answer, false, split);
    expect(split.tokens).toEqual(wholeLex(answer));
    expect(split.tokens.flatMap(tables).map((table) => table.rows.length)).toEqual([2, 1, 1]);
  });
});
