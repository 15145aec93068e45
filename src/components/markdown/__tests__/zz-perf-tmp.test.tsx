import { act, render } from '@testing-library/react-native';
import { Markdown, NaiveMarkdown } from '..';
jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));
jest.mock('@/utils/clipboard', () => ({ clipboard: { setStringAsync: jest.fn() } }));
function answer(n: number) {
  let s = '';
  let i = 0;
  while (s.length < n) {
    i++;
    const k = i % 6;
    if (k === 0) s += `## 第${i}节 标题\n\n`;
    else if (k === 1)
      s +=
        `这是一段比较长的说明文字，包含 **重点** 和 \`code\` 以及[链接](https://example.com/${i})。`.repeat(
          3,
        ) + '\n\n';
    else if (k === 2)
      s +=
        Array.from(
          { length: 5 },
          (_, j) => `- 列表项 ${j}：一些说明文字，${'内容'.repeat(5)}`,
        ).join('\n') + '\n\n';
    else if (k === 3)
      s +=
        '```ts\n' +
        Array.from({ length: 12 }, (_, j) => `const v${j} = compute(${j}, "text"); // 注释`).join(
          '\n',
        ) +
        '\n```\n\n';
    else if (k === 4)
      s +=
        '| 名称 | 数值 | 说明 |\n| --- | --- | --- |\n' +
        Array.from({ length: 5 }, (_, j) => `| 项${j} | ${j * 10} | 描述文字 |`).join('\n') +
        '\n\n';
    else s += `1. 第一步\n2. 第二步\n3. 第三步\n\n`;
  }
  return s.slice(0, n);
}
function run(View: typeof Markdown, n: number, from: number) {
  const text = answer(n);
  const { rerender, unmount } = render(<View content={text.slice(0, from)} />);
  const times: number[] = [];
  let pos = from,
    step = 0;
  while (pos < text.length) {
    pos = Math.min(text.length, pos + 1 + ((step++ * 5) % 8));
    const t0 = process.hrtime.bigint();
    act(() => rerender(<View content={text.slice(0, pos)} />));
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  unmount();
  times.sort((a, b) => a - b);
  return `p50 ${times[times.length >> 1].toFixed(2)} p95 ${times[Math.floor(times.length * 0.95)].toFixed(2)} n=${times.length}`;
}
function tail(View: typeof Markdown, n: number, extra: string) {
  const text = answer(n);
  const { rerender, unmount } = render(<View content={text} />);
  const times: number[] = [];
  for (let i = 1; i <= extra.length; i += 3) {
    const t0 = process.hrtime.bigint();
    act(() => rerender(<View content={text + extra.slice(0, i)} />));
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  unmount();
  times.sort((a, b) => a - b);
  return `p50 ${times[times.length >> 1].toFixed(2)} p95 ${times[Math.floor(times.length * 0.95)].toFixed(2)} n=${times.length}`;
}
it('perf', () => {
  const para = '\n\n' + '一段文字，包含 **粗体** 与 `代码`。'.repeat(8);
  const code =
    '\n\n```ts\n' +
    Array.from({ length: 30 }, (_, j) => `const v${j} = compute(${j}, "text"); // 注释`).join('\n');
  const which = process.env.WHICH === 'code' ? code : para;
  for (let k = 0; k < 4; k++)
    process.stdout.write(`tail ${process.env.WHICH}: fast ${tail(Markdown, 20000, which)}\n`);
});
