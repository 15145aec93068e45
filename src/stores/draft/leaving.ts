import { AppState } from 'react-native';

/** Calls `listener` whenever the app goes to the background; returns the unsubscriber. */
export function whenLeaving(listener: () => void): () => void {
  const watch = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => watch.remove();
}
