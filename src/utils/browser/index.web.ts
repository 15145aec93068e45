import type { Browser } from './types';

export type { Browser } from './types';

const WEB_ADDRESS = /^https?:\/\//;

export const browser: Browser = {
  open: (url) => {
    // Only web pages: a javascript: or data: address must never reach a new tab.
    if (!WEB_ADDRESS.test(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
