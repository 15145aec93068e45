/*
 * Runs the shared address table against the phone's `browser.open`, with the in-app browser call
 * mocked.
 */
import { openBrowserAsync, WebBrowserPresentationStyle } from 'expo-web-browser';

import { browser } from '..';
import { addresses } from './addresses';

// The rest of the module stays real, so the presentation style compared below is the library's own
// value.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'dismiss' })),
}));

const openSheet = openBrowserAsync as jest.Mock;

describe('browser.open on the phone', () => {
  beforeEach(() => openSheet.mockClear());

  it.each(addresses)('$name', ({ url, opens }) => {
    browser.open(url);
    if (opens) {
      // Comparing the whole call list also proves the sheet opened exactly once.
      expect(openSheet.mock.calls).toEqual([
        [
          opens,
          {
            presentationStyle: WebBrowserPresentationStyle.PAGE_SHEET,
            dismissButtonStyle: 'close',
          },
        ],
      ]);
    } else {
      expect(openSheet).not.toHaveBeenCalled();
    }
  });
});
