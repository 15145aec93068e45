/*
 * Checks how the text added by one streamed frame is recognised as a plain extension of what was
 * already drawn. Each case splits a text before and after the frame, the second split building on
 * the first, and compares the two. The result is the appended text, or undefined when the frame
 * changed the structure. The last group also covers open code blocks, which grow by whole lines.
 */
import { CODE_FOLD } from '../bounds';
import { grownLeaf, grownTail, lastRun } from '../grown-leaf';
import { splitMarkdown } from '../split';

/**
 * The split that the second one builds on is a separate one of the same text, so a result can't
 * depend on both arguments sharing token objects.
 */
const grown = (before: string, after: string) =>
  grownLeaf(splitMarkdown(before), splitMarkdown(after, splitMarkdown(before)));

describe('the text a frame only appends to the last run', () => {
  it.each([
    {
      name: 'a paragraph',
      before: '# 标题\n\n你好，这是',
      after: '# 标题\n\n你好，这是一段',
      delta: '一段',
    },
    { name: 'an item of a list', before: '- 一\n- 二是', after: '- 一\n- 二是的', delta: '的' },
    {
      name: 'an ordered item',
      before: '1. 第一点：先',
      after: '1. 第一点：先把问题',
      delta: '把问题',
    },
    { name: 'a quote', before: '> 提示：这是', after: '> 提示：这是第 1 段', delta: '第 1 段' },
    { name: 'a heading', before: '### 第 1 部', after: '### 第 1 部分：展开', delta: '分：展开' },
    { name: 'a nested item', before: '- 甲\n  - 乙', after: '- 甲\n  - 乙丙', delta: '丙' },
    // Read as plain text until it closes, as the whole text would be.
    { name: 'an emphasis still open', before: '段落 **粗', after: '段落 **粗体', delta: '体' },
    { name: 'a run after bold text', before: '**粗体**后', after: '**粗体**后面', delta: '面' },
  ])('is found in $name', ({ before, after, delta }) => {
    // The delta is the new characters alone, without markers or earlier text: a list item growing
    // from 二是 to 二是的 gives 的.
    expect(grown(before, after)).toBe(delta);
  });

  it.each([
    { name: 'an emphasis that closes', before: '段落 **粗', after: '段落 **粗体**' },
    { name: 'a line break that ends a paragraph', before: 'abc', after: 'abc\n' },
    { name: 'a heading that ends', before: '## 标题', after: '## 标题\n\n正' },
    { name: 'a new block', before: '段一\n\n', after: '段一\n\n段二' },
    {
      name: 'a table cell',
      before: '| a | b |\n| - | - |\n| 1',
      after: '| a | b |\n| - | - |\n| 12',
    },
    { name: 'open code', before: '```ts\nconst a', after: '```ts\nconst ab' },
    { name: 'inline code', before: '用 `npm', after: '用 `npm`' },
    {
      name: 'a link that closes',
      before: '见[文档](https://a.example',
      after: '见[文档](https://a.example)',
    },
    { name: 'a list turning loose', before: '- 一\n- 二\n', after: '- 一\n- 二\n\n- 三' },
    { name: 'a formula', before: '式子 $x', after: '式子 $x^2$' },
    { name: 'an unchanged text', before: '同样', after: '同样' },
    { name: 'a paragraph a line below turns into a heading', before: '标题\n', after: '标题\n==' },
  ])('is none for $name', ({ before, after }) => {
    // In these cases appending to the last run would draw the wrong thing. A closing marker
    // restyles text already shown, a line of equals signs turns the paragraph above into a
    // heading, and an unchanged text has nothing to append.
    expect(grown(before, after)).toBeUndefined();
  });
});

describe('the last run of a block', () => {
  it.each([
    { name: 'a paragraph', text: '前 **粗体** 后来', run: ' 后来' },
    { name: 'a nested item', text: '- 甲\n  - 乙丙', run: '乙丙' },
    { name: 'a block ending in code', text: '用 `npm`', run: undefined },
  ])('of $name', ({ text, run }) => {
    // The search goes down to the innermost last item, so a nested list gives 乙丙 and not its
    // parent's text. A block ending in inline code has no plain run at its end.
    expect(lastRun(splitMarkdown(text).tokens.at(-1)!)).toBe(run);
  });
});

describe('what a frame appends to the last block', () => {
  // Same pairing as in the first group, but the answer also carries the run that the delta belongs
  // to and whether that run is code.
  const tail = (before: string, after: string) =>
    grownTail(splitMarkdown(before), splitMarkdown(after, splitMarkdown(before)));

  it.each([
    {
      name: 'a run of text',
      before: '段一\n\n你好',
      after: '段一\n\n你好呀',
      growth: { run: '你好', delta: '呀', code: false },
    },
    {
      name: 'a line of open code',
      before: '说明\n\n```ts\nconst a = 1;',
      after: '说明\n\n```ts\nconst a = 1;\nconst b',
      growth: { run: 'const a = 1;', delta: '\nconst b', code: true },
    },
    {
      name: 'the rest of a line of code',
      before: '```\nls -',
      after: '```\nls -la',
      growth: { run: 'ls -', delta: 'la', code: true },
    },
  ])('is found for $name', ({ before, after, growth }) => {
    // For code, the run is the whole code so far, without the fence or language. The line break
    // before a new line belongs to the delta, so run and delta joined give the new code.
    expect(tail(before, after)).toEqual(growth);
  });

  // An open fence with exactly CODE_FOLD.lines lines: one less than that many ending in a break,
  // then a last one without. One more line takes it past the limit, where the block is drawn
  // folded and can't simply be appended to.
  const longCode = `\`\`\`\n${'x\n'.repeat(CODE_FOLD.lines - 1)}x`;
  it.each([
    { name: 'a fence that closes', before: '```ts\nconst a', after: '```ts\nconst a\n```' },
    { name: 'a language still being written', before: '```t', after: '```ts' },
    { name: 'code not yet begun', before: '```ts\n', after: '```ts\nc' },
    { name: 'code that folds', before: longCode, after: `${longCode}\ny` },
    { name: 'code followed by a block', before: '```\na\n```\n', after: '```\na\n```\n\n段' },
    { name: 'a table cell', before: '| a |\n| - |\n| 1', after: '| a |\n| - |\n| 12' },
  ])('is none for $name', ({ before, after }) => {
    // Some of these only add characters to the source, but what is drawn changes in another way:
    // the label while the language is still being written, or a closing fence that is no code at
    // all.
    expect(tail(before, after)).toBeUndefined();
  });
});
