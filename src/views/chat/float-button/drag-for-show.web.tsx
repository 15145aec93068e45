import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder } from 'react-native';

import { PRESSED_SCALE, SCALE_MS, SPRING_BACK } from './drag-rules';

const easing = Easing.inOut(Easing.quad);

/** How far a press moves up or down before it is a drag rather than a tap of the pill. */
export const DRAG_SLOP = 8;

/** Follows an up or down drag while it lasts, grown while touched, and springs back after. */
export function DragForShow({ children }: { children: ReactNode }) {
  const [travel] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));

  // React Native's own responder: the browser build carries no gesture library. The pill inside
  // keeps a tap; a move past the slop takes the press over as a drag.
  const { handlers, grow } = useMemo(() => {
    const grow = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: SCALE_MS,
        easing,
        useNativeDriver: false,
      }).start();
    const release = () => {
      Animated.spring(travel, { toValue: 0, ...SPRING_BACK, useNativeDriver: false }).start();
      grow(1);
    };
    // The responder counts a drag from where it took the press over; the pill follows the
    // finger from where it went down.
    const claimed = { at: 0 };
    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, { dy }) => {
        claimed.at = dy;
        return Math.abs(dy) > DRAG_SLOP;
      },
      onPanResponderMove: (_, { dy }) => travel.setValue(claimed.at + dy),
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
    return { handlers: responder.panHandlers, grow };
  }, [scale, travel]);

  return (
    <Animated.View
      {...handlers}
      onPointerDown={() => grow(PRESSED_SCALE)}
      onPointerUp={() => grow(1)}
      onPointerCancel={() => grow(1)}
      style={{ transform: [{ translateY: travel }, { scale }] }}
    >
      {children}
    </Animated.View>
  );
}
