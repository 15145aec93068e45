/*
 * Runs the same address table against the browser build, expecting one new-tab call or none.
 */
import { browser as webBrowser } from '../browser.web';
import { addresses } from './addresses';

describe('browser.open in the browser build', () => {
  const open = jest.fn();
  // The whole descriptor is kept, so restoring it brings back the original property's attributes
  // as well as its value.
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

  it.each(addresses)('$name', ({ url, opens }) => {
    webBrowser.open(url);
    expect(open.mock.calls).toEqual(opens ? [[opens, '_blank', 'noopener,noreferrer']] : []);
  });
});
