import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { PRESSED_SCALE, SCALE_MS, SPRING_BACK } from './drag-rules';

const easing = Easing.inOut(Easing.quad);

/** Follows an up or down drag while it lasts, grown while touched, and springs back after. */
export function DragForShow({ children }: { children: ReactNode }) {
  const [travel] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));

  // The recogniser calls these on the page's own thread: the browser has no other.
  const drag = useMemo(() => {
    const grow = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: SCALE_MS,
        easing,
        useNativeDriver: false,
      }).start();
    return Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .onBegin(() => grow(PRESSED_SCALE))
      .onUpdate((event) => travel.setValue(event.translationY))
      .onFinalize(() => {
        Animated.spring(travel, { toValue: 0, ...SPRING_BACK, useNativeDriver: false }).start();
        grow(1);
      });
  }, [scale, travel]);

  return (
    <GestureDetector gesture={drag}>
      <Animated.View style={{ transform: [{ translateY: travel }, { scale }] }}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
