/*
 * Checks, without mocks, which segment counts as the question of an answer and how a question's
 * text is rewritten before it goes out again. Each table row is one case: a short conversation
 * with the answer to look up, or a text with its expected form.
 */
import type { Segment } from '@/api';

import { questionFor, resentContent } from '..';

/**
 * The id doubles as the content and the time is the same throughout, so position, role and group
 * decide the match.
 */
const segment = (id: string, role: Segment['role'], group_id?: string): Segment => ({
  id,
  role,
  group_id,
  content: id,
  created_at: '2026-12-01T00:00:00Z',
});

describe('questionFor', () => {
  it.each([
    {
      name: 'the question of its group, past another group between them',
      list: [
        segment('q1', 'user', 'g1'),
        segment('q2', 'user', 'g2'),
        segment('a1', 'assistant', 'g1'),
      ],
      answer: 'a1',
      found: 'q1',
    },
    {
      name: 'its own question, not the earlier turn of the same text',
      list: [
        segment('q1', 'user', 'g1'),
        segment('a1', 'assistant', 'g1'),
        segment('q2', 'user', 'g2'),
        segment('a2', 'assistant', 'g2'),
      ],
      answer: 'a2',
      found: 'q2',
    },
    {
      name: 'none when its group has no question above it',
      list: [segment('q1', 'user', 'g1'), segment('a1', 'assistant', 'g2')],
      answer: 'a1',
      found: undefined,
    },
    {
      name: 'the message before it when it has no group',
      list: [segment('q1', 'user'), segment('a1', 'assistant')],
      answer: 'a1',
      found: 'q1',
    },
    {
      name: 'none without a group when an answer stands before it',
      list: [segment('a0', 'assistant'), segment('a1', 'assistant')],
      answer: 'a1',
      found: undefined,
    },
    {
      name: 'none for an answer the list does not hold',
      list: [segment('q1', 'user', 'g1')],
      answer: 'a9',
      found: undefined,
    },
  ])('$name', ({ list, answer, found }) => {
    // The list does not hold a9, so a stand-alone answer is made in g1, the group of q1. The
    // result must still be undefined: a matching group is not enough when the answer has no
    // position to search back from.
    const target = list.find((item) => item.id === answer) ?? segment(answer, 'assistant', 'g1');
    expect(questionFor(list, target)?.id).toBe(found);
  });
});

describe('resentContent', () => {
  it.each([
    { name: 'plain text as it is', content: '你好 a.cn', sent: '你好 a.cn' },
    {
      name: 'an address without what the server filled in',
      content:
        'read <url id="u1" type="url" status="parsed" title="A" wc="12">https://a.cn/x</url> now',
      sent: 'read <url id="" type="url" status="" title="" wc="">https://a.cn/x</url> now',
    },
    {
      name: 'an unmarked address left unmarked',
      content:
        'see https://b.cn and <url id="" type="url" status="" title="" wc="">https://a.cn</url>',
      sent: 'see https://b.cn and <url id="" type="url" status="" title="" wc="">https://a.cn</url>',
    },
  ])('$name', ({ content, sent }) => {
    // In the second row the link keeps only its address: u1, parsed, A and 12 come back empty,
    // while the words around it stay.
    expect(resentContent(content)).toBe(sent);
  });
});
