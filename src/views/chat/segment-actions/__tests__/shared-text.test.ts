/*
 * Checks the text that sharing an answer produces from a question and an answer, as a table of
 * pure input and output pairs. Between them the cases cover both parts present, an error taking
 * the answer's place, and a question that is absent or blank.
 */
import type { Segment } from '@/api';

import { sharedText } from '../shared-text';

const question = (content?: string): Segment => ({ id: 'q1', role: 'user', content });
const answer = (fields: Partial<Segment> = {}): Segment => ({
  id: 'a1',
  role: 'assistant',
  content: '## 结论\n\n- **甲**',
  ...fields,
});

describe('sharedText', () => {
  // A question of two spaces trims to an empty string, so it drops out together with the blank
  // line.
  it.each([
    {
      name: 'the question as typed, a blank line, then the Markdown source',
      question: question(
        '读 <url id="u1" type="url" status="parsed" title="A" wc="3">https://a.cn/x</url> 吧',
      ),
      answer: answer(),
      text: '读 https://a.cn/x 吧\n\n## 结论\n\n- **甲**',
    },
    {
      name: 'the error in place of a failed answer',
      question: question('问'),
      answer: answer({ content: '', error: { message: '服务器开小差了' } }),
      text: '问\n\n服务器开小差了',
    },
    {
      name: 'the answer alone when its question is not found',
      question: undefined,
      answer: answer(),
      text: '## 结论\n\n- **甲**',
    },
    {
      name: 'the answer alone when its question has no text',
      question: question('  '),
      answer: answer(),
      text: '## 结论\n\n- **甲**',
    },
  ])('$name', ({ question: asked, answer: answered, text }) => {
    expect(sharedText(asked, answered)).toBe(text);
  });
});
