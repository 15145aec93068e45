/*
 * Runs the browser row-state hook outside a list, with the item's id as its one dependency, to pin
 * down when a row's state survives a redraw.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRowState } from '../row-state.web';

describe('a browser list row its own state', () => {
  it('keeps what was set while its item stays, and starts again for another item', () => {
    const { result, rerender } = renderHook(({ id }: { id: string }) => useRowState(false, [id]), {
      initialProps: { id: 'a' },
    });
    act(() => result.current[1]((open) => !open));
    // This passes a new array holding an equal id; `deps` are compared element by element, so the
    // new array alone resets nothing.
    rerender({ id: 'a' });
    expect(result.current[0]).toBe(true);

    rerender({ id: 'b' });
    expect(result.current[0]).toBe(false);
  });
});
