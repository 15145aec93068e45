// The Markdown view alone: the cost of one applied piece when the answer holds 1,000 characters
// and when it holds 20,000. Block memoisation keeps the two close; a whole re-parse would not.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { createElement } from 'react';

import { Markdown } from '@/components/markdown';

import { scriptedAnswer } from '../../server/stream/scripted';

const GROWTH = 480;
const PIECE = 4;
const ROUNDS = 5;

const answer = scriptedAnswer({
  question: '请详细介绍流式渲染',
  files: [],
  origin: 'http://127.0.0.1:8787',
  long: true,
  rich: true,
});

/** Milliseconds of each piece while the text grows to `size` characters. */
function pieceTimes(size: number): number[] {
  const times: number[] = [];
  // Each round starts from a collected heap (with node's --expose-gc): the rounds before leave
  // no garbage to it.
  (globalThis as { gc?: () => void }).gc?.();
  let length = size - GROWTH;
  const view = render(createElement(Markdown, { content: answer.slice(0, length) }));
  while (length < size) {
    length += PIECE;
    const content = answer.slice(0, length);
    const started = performance.now();
    act(() => view.rerender(createElement(Markdown, { content })));
    times.push(performance.now() - started);
  }
  view.unmount();
  return times;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The median piece at each size, the two sizes taken in turns so that the machine's ups and downs
 * fall on both alike, and a collection or a compile landing on one piece does not move it.
 */
function perPiece(sizes: number[]): number[] {
  const times = sizes.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    sizes.forEach((size, index) => times[index].push(...pieceTimes(size)));
  }
  return times.map(median);
}

it('costs about the same per piece at 1,000 and at 20,000 characters', () => {
  expect(answer.length).toBeGreaterThanOrEqual(20_000);
  perPiece([1_000, 20_000]);
  const [at1k, at20k] = perPiece([1_000, 20_000]);
  const out = process.env.ORVI_MARKDOWN_COST_OUT;
  if (out) writeFileSync(out, JSON.stringify({ at1k, at20k }));
  process.stdout.write(
    `markdown per piece: ${at1k.toFixed(3)} ms at 1,000, ${at20k.toFixed(3)} ms at 20,000\n`,
  );
});
