import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { escapeRegistry } from './escape-registry';

// Only the browser has an Escape key to answer; the phones keep their back button.
const isWeb = () => Platform.OS === 'web';

/** Hands the latest `close` to a registration that outlives renders. */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  return latest;
}

/** While `open`, Escape closes this dialog before anything beneath it. */
export function useEscapeLayer(open: boolean, close: () => void): void {
  const latest = useLatest(close);
  useEffect(() => {
    if (!isWeb() || !open) return;
    return escapeRegistry.openLayer(() => latest.current());
  }, [open, latest]);
}

/** While the element holds the focus, Escape is its own: `onEscape` instead of closing a screen. */
export function useEscapeOwner(element: RefObject<unknown>, onEscape: () => void): void {
  const latest = useLatest(onEscape);
  useEffect(() => {
    const node = element.current;
    if (!isWeb() || !node) return;
    return escapeRegistry.own(node, () => latest.current());
  }, [element, latest]);
}
