import { openBrowserAsync, WebBrowserPresentationStyle } from 'expo-web-browser';

import { browser } from '..';
import { browser as webBrowser } from '../index.web';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'dismiss' })),
}));

const openSheet = openBrowserAsync as jest.Mock;

const addresses = [
  { name: 'https', url: 'https://orvi.cn/a?b=1', phone: true, web: true },
  { name: 'http', url: 'http://orvi.cn', phone: true, web: true },
  { name: 'empty', url: '', phone: false, web: false },
  { name: 'ftp', url: 'ftp://orvi.cn/a.pdf', phone: false, web: false },
  { name: 'script', url: 'javascript:alert(1)', phone: false, web: false },
  { name: 'leading blank', url: ' https://orvi.cn', phone: false, web: false },
  // Begins with "http" but is no web address: the phone's sheet refuses it on its own.
  { name: 'http-like scheme', url: 'httpx://orvi.cn', phone: true, web: false },
];

describe('browser.open on the phone', () => {
  beforeEach(() => openSheet.mockClear());

  it.each(addresses)('$name', ({ url, phone }) => {
    browser.open(url);
    if (phone) {
      expect(openSheet).toHaveBeenCalledWith(url, {
        presentationStyle: WebBrowserPresentationStyle.PAGE_SHEET,
        dismissButtonStyle: 'close',
      });
    } else {
      expect(openSheet).not.toHaveBeenCalled();
    }
  });
});

describe('browser.open in the browser build', () => {
  const open = jest.fn();
  const held = Object.getOwnPropertyDescriptor(globalThis, 'window');

  afterAll(() => {
    if (held) Object.defineProperty(globalThis, 'window', held);
  });

  beforeEach(() => {
    open.mockClear();
    Object.defineProperty(globalThis, 'window', {
      value: { open },
      configurable: true,
      writable: true,
    });
  });

  it.each(addresses)('$name', ({ url, web }) => {
    webBrowser.open(url);
    expect(open.mock.calls).toEqual(web ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
