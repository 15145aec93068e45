// React's own act: the testing library would add its hooks again in an isolated registry.
import { act } from 'react';

import { runFrames } from './manual-frame';

// The thread's idle slices, run by the test: mock `../idle` with this module.
const slices: (() => void)[] = [];

export function nextIdleSlice(work: () => void): void {
  slices.push(work);
}

/** Slices asked for and not yet run. */
export const pendingSlices = () => slices.length;

/**
 * Runs up to `count` idle slices in order, each with the promises it settles and, unless `frames`
 * is false, the frame after it (where `../frame` is mocked with `./manual-frame`).
 */
export async function runSlices(count = Infinity, { frames = true } = {}): Promise<void> {
  await act(async () => {
    for (let ran = 0; ran < count; ran += 1) {
      // A slice may be asked for by a promise of the last one.
      for (let turn = 0; turn < 5 && slices.length === 0; turn += 1) await Promise.resolve();
      const slice = slices.shift();
      if (!slice) return;
      slice();
      await Promise.resolve();
      if (frames) runFrames();
    }
  });
}
