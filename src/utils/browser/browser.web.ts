import { webAddress } from './address';
import type { Browser } from './types';

export type { Browser } from './types';

export const browser: Browser = {
  open: (url) => {
    // Only web pages: a javascript: or data: address must never reach a new tab.
    const address = webAddress(url);
    if (!address) return;
    window.open(address.href, '_blank', 'noopener,noreferrer');
  },
};
