import { AppState } from 'react-native';

/** Calls `listener` when the tab is hidden, and when the page goes (a reload, a close). */
export function whenLeaving(listener: () => void): () => void {
  const watch = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  // A reload does not always hide the page first.
  globalThis.addEventListener?.('pagehide', listener);
  return () => {
    watch.remove();
    globalThis.removeEventListener?.('pagehide', listener);
  };
}
