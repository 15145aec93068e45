/*
 * Wraps its children in a pan gesture that writes two shared values, the offset and the pressed
 * flag, from which one animated style is derived.
 */
import type { ReactNode } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { PRESSED_SCALE, SCALE_MS } from './drag-rules';

/** Follows an up or down drag while it lasts, grown while touched, and springs back after. */
export function DragForShow({ children }: { children: ReactNode }) {
  const travel = useSharedValue(0);
  const pressed = useSharedValue(false);

  const drag = Gesture.Pan()
    .activeOffsetY([-8, 8])
    .onBegin(() => {
      // Runs at the touch, before the 8 points that make it a drag, so a plain tap grows too.
      pressed.set(true);
    })
    .onUpdate((event) => {
      travel.set(event.translationY);
    })
    .onFinalize(() => {
      // Finalizing also follows a touch that never became a drag, so the scale returns after a
      // tap.
      travel.set(withSpring(0));
      pressed.set(false);
    });

  const moving = useAnimatedStyle(() => ({
    transform: [
      { translateY: travel.get() },
      { scale: withTiming(pressed.get() ? PRESSED_SCALE : 1, { duration: SCALE_MS }) },
    ],
  }));

  return (
    <GestureDetector gesture={drag}>
      <Animated.View style={moving}>{children}</Animated.View>
    </GestureDetector>
  );
}
