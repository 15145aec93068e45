import { performance } from 'node:perf_hooks';

import type { Frame } from './runs';

/**
 * Benchmark runs only: each answer piece leaves with the moment it was sent, so a benchmark
 * reading the socket can time a piece from the server to the screen. Milliseconds of the
 * server's clock (`performance.timeOrigin + performance.now()`, with fractions). The app reads
 * only the fields it knows and passes over this one.
 */
export const SEND_STAMP_FIELD = 'bench_sent_at';

/** The frame as sent at `at`: its answer pieces, alone or in a batch, carry the stamp. */
export function stamped(frame: Frame, at: number): Frame {
  if (frame.event === 'cmpl') return { ...frame, [SEND_STAMP_FIELD]: at };
  if (frame.event === 'aggregated_messages' && Array.isArray(frame.messages)) {
    return { ...frame, messages: (frame.messages as Frame[]).map((inner) => stamped(inner, at)) };
  }
  return frame;
}

export const sendClock = (): number => performance.timeOrigin + performance.now();
