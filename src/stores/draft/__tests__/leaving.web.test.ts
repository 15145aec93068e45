/*
 * Drives the browser `whenLeaving` through a private event target put in place of the global
 * listener functions, so that a `pagehide` can be fired by hand before and after unsubscribing.
 */
import { AppState } from 'react-native';

import { whenLeaving } from '../leaving.web';

describe('leaving the page in the browser build', () => {
  it('is told on a page hide, as a reload brings, and no more once stopped', () => {
    // With app state stubbed, a call of the listener can come from `pagehide` alone.
    jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove: () => undefined });
    const events = new EventTarget();
    const held = {
      add: globalThis.addEventListener,
      remove: globalThis.removeEventListener,
    };
    // Bound, because these methods need their own target as `this`.
    globalThis.addEventListener = events.addEventListener.bind(events);
    globalThis.removeEventListener = events.removeEventListener.bind(events);
    try {
      const listener = jest.fn();
      const stop = whenLeaving(listener);
      events.dispatchEvent(new Event('pagehide'));
      expect(listener).toHaveBeenCalledTimes(1);
      stop();
      events.dispatchEvent(new Event('pagehide'));
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.addEventListener = held.add;
      globalThis.removeEventListener = held.remove;
      jest.restoreAllMocks();
    }
  });
});
