import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { Drawing } from './drawing-types';
import { askDrawing, drawingKey, drawingNow, watchDrawing } from './drawings';

export type { Drawing } from './drawing-types';

/**
 * The drawing of `source`, or undefined until it is done (or while `wait` holds it back, as for a
 * formula still being written). The conversion is asked for after the commit and runs outside
 * any render; when it is done, this formula alone draws again.
 */
export function useDrawing(source: string, display: boolean, wait: boolean): Drawing | undefined {
  const key = drawingKey({ tex: source, display });
  const watch = useCallback((listener: () => void) => watchDrawing(key, listener), [key]);
  const read = () => (wait ? undefined : drawingNow(key));
  const drawing = useSyncExternalStore(watch, read, read);
  const missing = drawing === undefined;
  useEffect(() => {
    // Asked again when a kept drawing was let go while this formula showed it.
    if (!wait && missing) askDrawing({ tex: source, display });
  }, [source, display, wait, missing]);
  return drawing;
}
