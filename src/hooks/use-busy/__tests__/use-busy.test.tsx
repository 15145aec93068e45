/*
 * Tries the one-at-a-time guard bare, through createBusy, and then behind a button that draws its
 * look from useBusy. Both tests hold the work open with a promise they settle themselves, so the
 * second start surely falls while the first is in flight.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createBusy, useBusy } from '..';

/** Work that settles when the test says. */
function deferred() {
  // A promise runs its executor at once, so settle is filled before the return below reads it; the
  // "!" tells the compiler so.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('createBusy', () => {
  it('starts no second piece of work while one is in flight, and frees up whatever the end', async () => {
    const busy = createBusy();
    const first = deferred();
    const work = jest.fn(() => first.promise);

    // Not awaited here: the work settles only when the test rejects it further down.
    const running = busy.run(work);
    // Both taps in one frame: the second finds the flag taken at once.
    await expect(busy.run(work)).resolves.toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    expect(busy.current).toBe(true);

    first.reject(new Error('refused'));
    // The failure reaches the caller through run, whose finally block has cleared the flag by the
    // time this line resumes.
    await expect(running).rejects.toThrow('refused');
    expect(busy.current).toBe(false);
    await expect(busy.run(async () => 'again')).resolves.toBe('again');
  });
});

describe('useBusy', () => {
  function Button({ work }: { work: () => Promise<void> }) {
    const { busy, run } = useBusy();
    return (
      <Pressable accessibilityRole="button" accessibilityState={{ busy }} onPress={() => run(work)}>
        <Text>{busy ? 'busy' : 'idle'}</Text>
      </Pressable>
    );
  }

  it('draws the busy look while in flight and ignores a second tap', async () => {
    const pending = deferred();
    const work = jest.fn(() => pending.promise);
    render(<Button work={work} />);
    const button = screen.getByRole('button');

    fireEvent.press(button);
    // The busy state does not disable the Pressable, so this press does reach run, which turns it
    // away.
    fireEvent.press(button);
    expect(work).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });

    // The async act lets run's finally block and the redraw it causes finish before the next
    // check.
    await act(async () => pending.resolve());
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
