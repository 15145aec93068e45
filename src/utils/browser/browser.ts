import { WebBrowserPresentationStyle, openBrowserAsync } from 'expo-web-browser';

import { webAddress } from './address';
import type { Browser } from './types';

export type { Browser } from './types';

export const browser: Browser = {
  open: (url) => {
    const address = webAddress(url);
    if (!address) return;
    openBrowserAsync(address.href, {
      presentationStyle: WebBrowserPresentationStyle.PAGE_SHEET,
      dismissButtonStyle: 'close',
    }).catch(() => {
      // Nothing to tell the user: the sheet simply did not open.
    });
  },
};
