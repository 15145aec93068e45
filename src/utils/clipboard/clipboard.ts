import * as ExpoClipboard from 'expo-clipboard';

import { t } from '@/locales';
import { Toast } from '@/utils/toast';

type ClipboardModule = typeof ExpoClipboard;

/** The platform clipboard; writing text also confirms the copy with a notice. */
export const clipboard: ClipboardModule = {
  ...ExpoClipboard,
  setStringAsync: async (text, options) => {
    const written = await ExpoClipboard.setStringAsync(text, options);
    // A refused write must not be confirmed.
    if (written) Toast.show(t('clipboard.copied'));
    return written;
  },
};
