import * as ExpoClipboard from 'expo-clipboard';

import { Toast } from '@/utils/toast';

import { shareText } from '../share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));

const write = ExpoClipboard.setStringAsync as jest.Mock;
const show = Toast.show as jest.Mock;
const failed = (name: string) => Object.assign(new Error(name), { name });

describe('shareText in the browser build', () => {
  const held = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const share = jest.fn();

  const give = (sheet: typeof share | undefined) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: sheet ? { share: sheet } : {},
      configurable: true,
      writable: true,
    });

  beforeEach(() => {
    jest.resetAllMocks();
    write.mockResolvedValue(true);
  });

  afterAll(() => {
    if (held) Object.defineProperty(globalThis, 'navigator', held);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    { name: 'a share', settles: () => Promise.resolve(), outcome: 'shared' },
    {
      name: 'a sheet the user closed',
      settles: () => Promise.reject(failed('AbortError')),
      outcome: 'dismissed',
    },
  ])('hands the text to the browser and tells $name, copying nothing', async (row) => {
    give(share.mockImplementation(row.settles));
    await expect(shareText('问\n\n答')).resolves.toBe(row.outcome);
    expect(share.mock.calls).toEqual([[{ text: '问\n\n答' }]]);
    expect(write).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('rejects a refusal that is not the user closing the sheet', async () => {
    give(share.mockRejectedValue(failed('NotAllowedError')));
    await expect(shareText('答')).rejects.toThrow('NotAllowedError');
  });

  it('copies the text with the copy notice where the browser cannot share', async () => {
    give(undefined);
    await expect(shareText('问\n\n答')).resolves.toBe('copied');
    expect(write.mock.calls).toEqual([['问\n\n答', undefined]]);
    expect(show.mock.calls).toEqual([['复制成功']]);
  });

  it('rejects, confirming nothing, when the clipboard refuses the copy', async () => {
    give(undefined);
    write.mockResolvedValue(false);
    await expect(shareText('答')).rejects.toThrow();
    expect(show).not.toHaveBeenCalled();
  });
});
