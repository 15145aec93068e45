import { MarkedLexer } from 'react-native-marked';

import { plainText, SPOKEN_CHARS, spokenText } from '../spoken-text';

jest.mock('react-native-marked', () => {
  const actual = jest.requireActual('react-native-marked');
  return { ...actual, MarkedLexer: jest.fn(actual.MarkedLexer) };
});

const DONE = '回答已完成';

// A long answer as the reference server writes one: headings, lists, tables and code.
const section = (n: number) =>
  [
    `### 第 ${n} 部分：展开说明`,
    `这是第 ${n} 部分的正文，**重点**在这里。还有一句话！`,
    '- 第一点\n- 第二点',
    '| 项目 | 说明 |\n| --- | --- |\n| 甲 | 乙 |',
    '```ts\nconst value = 1;\n```',
  ].join('\n\n');
const sentence = (n: string) => `这是第${n}句，说得长一些，好让整段超过朗读的上限，读起来也自然。`;
const longAnswer = Array.from({ length: 120 }, (_, at) => section(at + 1)).join('\n\n');

describe('the plain text of an answer', () => {
  it.each([
    {
      name: 'a heading and a paragraph lose their marks, keeping emphasis, code and link words',
      markdown: '## 标题\n\n一段**粗体**和`a < b`，[链接](https://x.example)。',
      plain: '标题\n一段粗体和a < b，链接。',
    },
    {
      name: 'a code block is its code, without the fence or language',
      markdown: '```js\nconst a = 1;\n```',
      plain: 'const a = 1;',
    },
    {
      name: 'a table is its cells, a row to a line, without pipes or the rule',
      markdown: '| 甲 | 乙 |\n| --- | --- |\n| 1 | 2 |',
      plain: '甲 乙\n1 2',
    },
    {
      name: 'a numbered list keeps its numbers, a bulleted one drops its marks',
      markdown: '3. 三\n4. 四\n\n- 甲\n- 乙',
      plain: '3. 三\n4. 四\n甲\n乙',
    },
    {
      name: 'a quote is its words, an image its description, a rule nothing',
      markdown: '> 引用\n\n---\n\n![示意图](https://img.example/a.png)',
      plain: '引用\n示意图',
    },
    {
      name: 'plain words, such as an error message, stay as they are',
      markdown: '请求参数错误：请求内容过长',
      plain: '请求参数错误：请求内容过长',
    },
  ])('$name', ({ markdown, plain }) => {
    expect(plainText(markdown)).toBe(plain);
  });
});

describe('what is announced of a finished answer', () => {
  it.each([
    {
      name: 'a short answer: all of its plain text',
      markdown: '## 你好\n\n很高兴见到你。',
      spoken: '你好\n很高兴见到你。',
    },
    {
      name: 'a short answer of many lines and sentences: all of it',
      markdown: '## 标题\n\n第一句。第二句！第三句？\n\n- 第四句',
      spoken: '标题\n第一句。第二句！第三句？\n第四句',
    },
    {
      name: 'an answer over the limit: its first three sentences and that it is done',
      markdown: `## 标题\n\n${['一', '二', '三', '四', '五', '六'].map(sentence).join('')}`,
      spoken: `标题\n${sentence('一')}${sentence('二')}\n${DONE}`,
    },
    {
      name: 'a first sentence over the limit: cut short, and that it is done',
      markdown: `${'很长'.repeat(SPOKEN_CHARS)}。`,
      spoken: `${'很长'.repeat(SPOKEN_CHARS / 2)}…\n${DONE}`,
    },
    {
      name: 'a long answer: its start as shown, and that it is done',
      markdown: longAnswer,
      spoken: `第 1 部分：展开说明\n这是第 1 部分的正文，重点在这里。还有一句话！\n${DONE}`,
    },
  ])('$name', ({ markdown, spoken }) => {
    expect(spokenText(markdown)).toBe(spoken);
  });

  it('reads only the start of a long answer, however long it is', () => {
    const huge = longAnswer.repeat(10);
    jest.mocked(MarkedLexer).mockClear();
    spokenText(huge);
    const lexed = jest.mocked(MarkedLexer).mock.calls.map(([text]) => text.length);
    expect(Math.max(...lexed)).toBeLessThan(huge.length / 20);
  });
});
