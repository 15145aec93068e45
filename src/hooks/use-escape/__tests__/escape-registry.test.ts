/*
 * Drives the registry directly, without a component or a key press. Its lists are module state
 * shared by the tests, so each test takes off again whatever it registered.
 */
import { escapeRegistry } from '../escape-registry';

describe('the dialogs Escape closes', () => {
  it('closes the latest open first, and forgets one that closed out of turn', () => {
    const closed: string[] = [];
    const first = escapeRegistry.openLayer(() => closed.push('first'));
    const second = escapeRegistry.openLayer(() => closed.push('second'));
    const third = escapeRegistry.openLayer(() => closed.push('third'));
    second();
    // With the second gone from the middle, the top is still the third. Calling a close does not
    // take it off the list; only the function openLayer returned does.
    escapeRegistry.topLayer()?.();
    third();
    escapeRegistry.topLayer()?.();
    first();
    expect(closed).toEqual(['third', 'first']);
    expect(escapeRegistry.topLayer()).toBeUndefined();
  });

  it('keeps an element’s own Escape until that element lets go of it', () => {
    const field = {};
    const stop = jest.fn();
    const release = escapeRegistry.own(field, stop);
    escapeRegistry.ownerOf(field)?.();
    // Owners are found by identity, so another empty object is a different element.
    expect(escapeRegistry.ownerOf({})).toBeUndefined();
    // A field drawn again registers anew before the old registration goes.
    const again = jest.fn();
    const releaseAgain = escapeRegistry.own(field, again);
    // A release deletes the entry only while it still holds its own callback, so this late one
    // leaves the newer registration alone.
    release();
    expect(escapeRegistry.ownerOf(field)).toBe(again);
    releaseAgain();
    expect(escapeRegistry.ownerOf(field)).toBeUndefined();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
