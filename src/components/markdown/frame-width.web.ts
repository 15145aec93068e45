import { useCallback, useLayoutEffect, useRef } from 'react';

// The browser's layout event measures its box again in a timer of its own, which lays the whole
// page out: a table that grew a row at every redraw paid that each time, for a width that had
// not changed. Here the width comes from what the resize observer measured already, and only a
// new one is told.

type Watch = { onWidth: (width: number) => void; width?: number };

const watched = new WeakMap<Element, Watch>();
let observer: ResizeObserver | undefined;

const widthOf = (entry: ResizeObserverEntry) =>
  Math.floor(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);

const onResize = (entries: ResizeObserverEntry[]) => {
  for (const entry of entries) {
    const watch = watched.get(entry.target);
    const width = widthOf(entry);
    if (!watch || width === watch.width) continue;
    watch.width = width;
    watch.onWidth(width);
  }
};

/** Props that report a view's width, in whole pixels, when it changes. */
export function useFrameWidth(onWidth: (width: number) => void) {
  const latest = useRef(onWidth);
  useLayoutEffect(() => {
    latest.current = onWidth;
  });
  const ref = useCallback((node: unknown) => {
    // A page without the observer keeps the room a table starts from.
    if (!(node instanceof Element) || typeof ResizeObserver === 'undefined') return undefined;
    observer ??= new ResizeObserver(onResize);
    watched.set(node, { onWidth: (width) => latest.current(width) });
    observer.observe(node);
    return () => {
      observer?.unobserve(node);
      watched.delete(node);
    };
  }, []);
  return { ref };
}
