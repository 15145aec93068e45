import type { TextSource } from '../shown-text';

/** A text that grows outside React, as a streaming answer's store does. */
export function liveText(start = '') {
  let text = start;
  const listeners = new Set<() => void>();
  const source: TextSource = {
    read: () => text,
    listen: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  /** The text is now `next`, and its listeners are told. */
  const become = (next: string) => {
    text = next;
    listeners.forEach((listener) => listener());
  };
  return { source, become, grow: (more: string) => become(text + more) };
}
