import type { SearchPlus } from '@/api';

import { searchLine, searchTotal } from '../rules';

const event = (msg: SearchPlus['msg']): SearchPlus => ({ event: 'search_plus', msg });

describe('search progress lines', () => {
  const events = [
    event({ type: 'start' }),
    event({ type: 'get_res', successNum: 1, title: 'A' }),
    event({ type: 'get_res', successNum: 2, title: 'B' }),
    // The server's own count is not trusted.
    event({ type: 'done', total: 9 }),
  ];

  it('counts the found sources on the client', () => {
    expect(searchTotal(events)).toBe(2);
    expect(searchTotal()).toBe(0);
  });

  it.each([
    { name: 'start', msg: { type: 'start' }, line: '正在尝试为您在互联网搜索相关资料...' },
    { name: 'start_res', msg: { type: 'start_res' }, line: '开始获取资料...' },
    { name: 'get_res', msg: { type: 'get_res', successNum: 3 }, line: '找到了第 3 篇资料：' },
    { name: 'get_res without a number', msg: { type: 'get_res' }, line: '找到了第 0 篇资料：' },
    { name: 'done', msg: { type: 'done' }, line: '一共找到 2 篇资料，正在阅读...' },
    { name: 'answer', msg: { type: 'answer' }, line: '找到了 2 篇资料作为参考' },
    { name: 'no_res', msg: { type: 'no_res' }, line: 'Orvi 尝试帮你搜索互联网，但什么也没找到。' },
    {
      name: 'an unknown type',
      msg: { type: 'thinking' },
      line: '正在尝试为您在互联网搜索相关资料...',
    },
  ])('reads $name', ({ msg, line }) => {
    expect(searchLine(event(msg), 2)).toBe(line);
  });
});
