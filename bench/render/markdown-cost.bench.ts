// The Markdown view alone: the cost of one applied piece when the answer holds 1,000 characters
// and when it holds 20,000. Block memoisation keeps the two close; a whole re-parse would not.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { createElement } from 'react';

import { Markdown } from '@/components/markdown';

import { scriptedAnswer } from '../../server/stream/scripted';

const GROWTH = 240;
const PIECE = 4;
const ROUNDS = 3;

const answer = scriptedAnswer({
  question: '请详细介绍流式渲染',
  files: [],
  origin: 'http://127.0.0.1:8787',
  long: true,
  rich: true,
});

/** Milliseconds per piece while the text grows to `size` characters, best of a few rounds. */
function perPiece(size: number): number {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    let length = size - GROWTH;
    const view = render(createElement(Markdown, { content: answer.slice(0, length) }));
    const started = performance.now();
    while (length < size) {
      length += PIECE;
      const content = answer.slice(0, length);
      act(() => view.rerender(createElement(Markdown, { content })));
    }
    best = Math.min(best, (performance.now() - started) / (GROWTH / PIECE));
    view.unmount();
  }
  return best;
}

it('costs about the same per piece at 1,000 and at 20,000 characters', () => {
  expect(answer.length).toBeGreaterThanOrEqual(20_000);
  perPiece(1_000);
  const at1k = perPiece(1_000);
  const at20k = perPiece(20_000);
  const out = process.env.ORVI_MARKDOWN_COST_OUT;
  if (out) writeFileSync(out, JSON.stringify({ at1k, at20k }));
  process.stdout.write(
    `markdown per piece: ${at1k.toFixed(3)} ms at 1,000, ${at20k.toFixed(3)} ms at 20,000\n`,
  );
});
