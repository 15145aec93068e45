import { useCallback, useEffect, useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

import type { Point } from './menu-position';

/** How long a finger rests before the menu opens; the platforms' own long press is about this. */
export const LONG_PRESS_MS = 500;
// A finger that moves further is scrolling or selecting, not holding.
const SLOP = 10;

/** Pointer handlers that call `onLongPress` with the place of a touch held still long enough. */
export function useLongPress(onLongPress: (at: Point) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<Point | null>(null);
  // The menu opened under the finger: its lifting must not click what the menu put there.
  const fired = useRef(false);

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    start.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      cancel();
      fired.current = false;
      // A mouse has its right button for the menu; holding it down is how text is selected.
      if (event.nativeEvent.pointerType === 'mouse') return;
      const at = { x: event.nativeEvent.clientX, y: event.nativeEvent.clientY };
      start.current = at;
      timer.current = setTimeout(() => {
        start.current = null;
        fired.current = true;
        onLongPress(at);
      }, LONG_PRESS_MS);
    },
    [cancel, onLongPress],
  );

  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      const from = start.current;
      if (!from) return;
      const { clientX, clientY } = event.nativeEvent;
      if (Math.hypot(clientX - from.x, clientY - from.y) > SLOP) cancel();
    },
    [cancel],
  );

  // Touch events stay with the element the touch began on, however the page has changed since;
  // a touch end whose default is prevented makes no click.
  const onTouchEnd = useCallback((event: GestureResponderEvent) => {
    if (!fired.current) return;
    fired.current = false;
    event.preventDefault();
  }, []);

  return { onPointerDown, onPointerMove, onPointerUp: cancel, onPointerCancel: cancel, onTouchEnd };
}
