/*
 * Checks that the clipboard wrapper shows its notice only for a write the platform has accepted.
 * Each test sets the platform's reply through `write`, calls the wrapper, then reads the notices
 * from `show`. Both mocks are shared, so their calls are cleared before each test.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { Toast } from '@/utils/toast';

import { clipboard } from '..';

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
  hasStringAsync: jest.fn(),
}));
jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));

const write = ExpoClipboard.setStringAsync as jest.Mock;
const show = Toast.show as jest.Mock;

describe('clipboard', () => {
  beforeEach(() => jest.clearAllMocks());

  it('writes the text, then confirms the copy before it resolves', async () => {
    // The promise executor runs at once, so `taken` holds the resolver before the copy starts and
    // the test decides when the write ends.
    let taken: (written: boolean) => void = () => undefined;
    write.mockReturnValue(new Promise<boolean>((resolve) => (taken = resolve)));
    const done = clipboard.setStringAsync('hello');
    expect(write).toHaveBeenCalledWith('hello', undefined);
    // Nothing is confirmed before the platform has taken the text.
    expect(show).not.toHaveBeenCalled();
    taken(true);
    await expect(done).resolves.toBe(true);
    expect(show.mock.calls).toEqual([['复制成功']]);
  });

  it.each([
    { name: 'a write the platform refuses', reply: () => Promise.resolve(false), result: false },
    { name: 'a write that fails', reply: () => Promise.reject(new Error('denied')), result: null },
  ])('confirms nothing after $name', async ({ reply, result }) => {
    // `reply` is a function so that the rejected promise is made only when the wrapper is there to
    // handle it.
    write.mockImplementation(reply);
    const done = clipboard.setStringAsync('hello');
    if (result === null) await expect(done).rejects.toThrow('denied');
    else await expect(done).resolves.toBe(result);
    expect(show).not.toHaveBeenCalled();
  });

  it('keeps every other operation of the platform clipboard', () => {
    // Identity holds because the wrapper's spread copies the mocked functions themselves.
    expect(clipboard.getStringAsync).toBe(ExpoClipboard.getStringAsync);
    expect(clipboard.hasStringAsync).toBe(ExpoClipboard.hasStringAsync);
  });
});
