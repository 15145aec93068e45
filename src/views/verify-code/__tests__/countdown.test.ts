/*
 * Runs the countdown on Jest's fake clock, collecting the reported values in an array and counting
 * the timers still pending. Each tick sets one timeout for the next, so moving the clock by whole
 * seconds walks the chain step by step. The cases cover a full run, a start during and after a
 * run, a reset and a cancel.
 */
import { createCountdown } from '../countdown';

describe('createCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports 59 at once, then one less each second, and stops at 0 with no timer left', () => {
    const seen: number[] = [];
    const countdown = createCountdown((seconds) => seen.push(seconds));
    countdown.start();
    expect(seen).toEqual([59]);

    jest.advanceTimersByTime(58_000);
    expect(seen.at(-1)).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(0);
    // From 59 down to 0 makes 60 values, the first reported inside start() itself.
    expect(seen).toHaveLength(60);

    // The tick after 0 ends the chain.
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(seen).toHaveLength(60);
  });

  it('ignores a start while counting and starts afresh once it has run out', () => {
    const seen: number[] = [];
    const countdown = createCountdown((seconds) => seen.push(seconds));
    countdown.start();
    jest.advanceTimersByTime(10_000);
    countdown.start();
    // 59 less 10 ticks: the second start neither refills the count nor adds a timer.
    expect(seen.at(-1)).toBe(49);
    expect(jest.getTimerCount()).toBe(1);

    // Brings the count to 0 with the last tick's timer still pending. start() looks only at the
    // count, and its first tick clears that timer.
    jest.advanceTimersByTime(49_000);
    countdown.start();
    expect(seen.at(-1)).toBe(59);
  });

  it('goes back to 0 on reset, and the next start counts from 59 again', () => {
    const seen: number[] = [];
    const countdown = createCountdown((seconds) => seen.push(seconds));
    countdown.start();
    jest.advanceTimersByTime(3000);
    countdown.reset();
    expect(seen.at(-1)).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    countdown.start();
    expect(seen.at(-1)).toBe(59);
  });

  it('leaves no timer behind when cancelled', () => {
    const countdown = createCountdown(() => undefined);
    countdown.start();
    countdown.cancel();
    expect(jest.getTimerCount()).toBe(0);
  });
});
