/*
 * Checks that a frame batch runs at most one drawing per frame and that ending it early leaves
 * nothing behind. Fake timers hold the frame back until a test runs it.
 */
import { createFrameBatch } from '..';

afterEach(() => jest.useRealTimers());

describe('createFrameBatch', () => {
  it('draws only the newest of the drawings asked for within a frame, once', () => {
    jest.useFakeTimers();
    const drawn: string[] = [];
    const batch = createFrameBatch();
    batch.schedule(() => drawn.push('a'));
    batch.schedule(() => drawn.push('b'));
    expect(drawn).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(drawn).toEqual(['b']);
    // A second run finds no frame left, since the flush clears both the drawing and its frame.
    jest.runOnlyPendingTimers();
    expect(drawn).toEqual(['b']);
    batch.schedule(() => drawn.push('c'));
    jest.runOnlyPendingTimers();
    expect(drawn).toEqual(['b', 'c']);
  });

  it.each([
    ['a flush draws it at once', 'flush', ['a']],
    ['a drop forgets it', 'drop', []],
  ] as const)('%s, and the frame then has nothing left to draw', (_name, end, after) => {
    jest.useFakeTimers();
    const drawn: string[] = [];
    const batch = createFrameBatch();
    // Ending an empty batch must do nothing and must not hinder the drawing scheduled next.
    batch[end]();
    batch.schedule(() => drawn.push('a'));
    expect(batch.pending()).toBe(true);
    batch[end]();
    expect(drawn).toEqual(after);
    expect(batch.pending()).toBe(false);
    jest.runOnlyPendingTimers();
    expect(drawn).toEqual(after);
  });
});
