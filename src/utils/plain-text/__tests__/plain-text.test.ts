/*
 * Checks the text `plainText` makes of an answer, compared whole so that line breaks count as well
 * as words. The table takes one kind of mark-up at a time, including formulas and url elements; a
 * last test mixes several blocks in one answer and looks for leftover signs.
 */
import { formatUrlToXML } from '@/utils/url-xml';

import { plainText } from '../plain-text';

/**
 * The name `plainText` gives to a code block comes from the translations, so this must equal the
 * text of `chat.code.block` in the language the tests run in.
 */
const CODE = '代码块';

describe('the plain text of an answer', () => {
  // Blocks are joined by a single line break and empty lines are filtered out, so the blank lines
  // between blocks and the rule `---` leave no trace. In the setext case the same dashes sit
  // directly under a word and make it a heading. List numbers are the list's start plus the item's
  // position: a list starting at 3 gives "3. " and then "4. ". The url case builds its input with
  // `formatUrlToXML`, so it follows that helper's mark-up.
  it.each([
    {
      name: 'a heading and a paragraph lose their marks, keeping emphasis, code and link words',
      markdown: '## 标题\n\n一段**粗体**和`a < b`，[链接](https://x.example)。',
      plain: '标题\n一段粗体和a < b，链接。',
    },
    {
      name: 'headings of every level are their words',
      markdown: '# 一级\n\n### 三级\n\n###### 六级\n\n二级\n---',
      plain: '一级\n三级\n六级\n二级',
    },
    {
      name: 'emphasis of every kind is its words',
      markdown: '*斜体*、_也斜体_、**粗体**、__也粗体__、***都有***、~~删除~~',
      plain: '斜体、也斜体、粗体、也粗体、都有、删除',
    },
    {
      name: 'a code block is named and skipped, the words around it kept',
      markdown: '看这段：\n\n```js\nconst a = 1; // # * |\n```\n\n就这样。',
      plain: `看这段：\n${CODE}\n就这样。`,
    },
    {
      name: 'an indented code block is named too',
      markdown: '前文\n\n    let b = 2;\n\n后文',
      plain: `前文\n${CODE}\n后文`,
    },
    {
      name: 'a table is its cells, a row to a line, without pipes or the rule',
      markdown: '| 甲 | 乙 |\n| --- | :-: |\n| **1** | [二](https://x.example) |\n| 3 | `4` |',
      plain: '甲 乙\n1 二\n3 4',
    },
    {
      name: 'a numbered list keeps its numbers, a bulleted one drops its marks',
      markdown: '3. 三\n4. 四\n\n- 甲\n- 乙',
      plain: '3. 三\n4. 四\n甲\n乙',
    },
    {
      name: 'a nested list and a task list are their items',
      markdown: '* 外\n  + 内一\n  + 内二\n\n- [x] 已做\n- [ ] 未做',
      plain: '外\n内一\n内二\n已做\n未做',
    },
    {
      name: 'a quote is its words, an image its description, a rule nothing',
      markdown: '> 引用\n\n---\n\n![示意图](https://img.example/a.png)',
      plain: '引用\n示意图',
    },
    {
      name: 'a link reads as its words, a bare address as written',
      markdown: '详见[官方文档](https://docs.example/a?b=1 "标题")，或 https://b.example/c 。',
      plain: '详见官方文档，或 https://b.example/c 。',
    },
    {
      name: 'an address in url mark-up reads as the address, without the element',
      markdown: `请看 ${formatUrlToXML('https://a.example/x')} 这一页`,
      plain: '请看 https://a.example/x 这一页',
    },
    {
      name: 'other tags are dropped, inline or as a block, their words kept',
      markdown: '一个<b>粗</b>字\n\n<div align="center">居中</div>',
      plain: '一个粗字\n居中',
    },
    {
      name: 'a formula reads in words, inline or as a block of its own',
      markdown: '设 $\\frac{1}{n}$ 为正数，\\(x^2\\) 也是：\n\n$$\n\\sum_{k=1}^{n} k\n$$',
      plain: '设 n 分之 1 为正数，x 的平方 也是：\n从 k 等于 1 到 n 求和 k',
    },
    {
      name: 'a formula of marks that would be emphasis reads whole',
      markdown: '$a_1 + b_1$ 与 $c_2$',
      plain: 'a 1 加 b 1 与 c 2',
    },
    {
      name: 'money, a formula read as its source and one the answer left open stay as written',
      markdown: '价格是 $5 和 $10。\n\n读不出的 $\\nosuch{x}$。\n\n所以 $x^2 +',
      plain: '价格是 $5 和 $10。\n读不出的 \\nosuch{x}。\n所以 $x^2 +',
    },
    {
      name: 'plain words, such as an error message, stay as they are',
      markdown: '请求参数错误：请求内容过长',
      plain: '请求参数错误：请求内容过长',
    },
  ])('$name', ({ markdown, plain }) => {
    expect(plainText(markdown)).toBe(plain);
  });

  it('leaves no Markdown sign in an answer that uses every kind of block', () => {
    // Blank lines between the parts make each one a block of its own.
    const answer = [
      '# 总结',
      '**要点**：*一*、~~二~~',
      '| 列 | 值 |\n| --- | --- |\n| 甲 | 乙 |',
      '```py\nprint("#*|")\n```',
      '- [链接](https://x.example)\n- `代码`',
      '> 引用',
    ].join('\n\n');
    // The code block holds `#*|` and the link an address, so this also fails if the code itself or
    // a link's target leaks into the text. Hyphens are not among the signs it looks for.
    expect(plainText(answer)).not.toMatch(/[#*|`~[\]<>]|https?:/);
  });
});
