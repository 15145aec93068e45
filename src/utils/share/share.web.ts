import { clipboard } from '@/utils/clipboard';

import type { ShareText } from './types';

export type { ShareOutcome, ShareText } from './types';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; elsewhere the text is copied, with the copy's own
 * notice. A sheet the user closes rejects with an AbortError, which is no failure.
 */
export const shareText: ShareText = async (text) => {
  if (typeof navigator.share !== 'function') {
    if (!(await clipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
    return 'copied';
  }
  try {
    await navigator.share({ text });
    return 'shared';
  } catch (error) {
    if (isAbort(error)) return 'dismissed';
    throw error;
  }
};
