import { WebBrowserPresentationStyle, openBrowserAsync } from 'expo-web-browser';

import type { Browser } from './types';

export type { Browser } from './types';

export const browser: Browser = {
  open: (url) => {
    if (!url || !url.startsWith('http')) return;
    openBrowserAsync(url, {
      presentationStyle: WebBrowserPresentationStyle.PAGE_SHEET,
      dismissButtonStyle: 'close',
    }).catch(() => {
      // Nothing to tell the user: the sheet simply did not open.
    });
  },
};
