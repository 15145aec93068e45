import { MarkedLexer } from 'react-native-marked';

import { SPOKEN_CHARS, spokenText } from '../spoken-text';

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
