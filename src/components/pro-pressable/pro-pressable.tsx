import { useMemo, type ReactNode } from 'react';
import { Pressable, type PressableStateCallbackType } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  controlProps,
  FEEDBACK_MS,
  PRESSED_OPACITY,
  feedbackTestId,
  PRESSED_SCALE,
  type ProPressableProps,
} from './feedback';

export { feedbackTestId, type ProPressableProps } from './feedback';

// A tap recogniser gives up after half a second by default, which would end the feedback while the
// finger is still down.
const HOLD_MS = 60_000;

export function ProPressable({
  children,
  disabled,
  accessibilityRole,
  ...rest
}: ProPressableProps) {
  const controls = controlProps({ accessible: rest.accessible, accessibilityRole });
  const pressed = useSharedValue(false);
  const inactive = disabled === true;
  const { testID } = rest;

  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .cancelsTouchesInView(false)
      .maxDuration(HOLD_MS)
      .onBegin(() => {
        if (!inactive) pressed.set(true);
      })
      .onFinalize(() => {
        pressed.set(false);
      });
    // The recogniser must never activate: an active one takes the touch from the outer pressable,
    // which alone reports the press. The builder offers manual activation only to continuous
    // gestures, but the handler honours it for a tap too (it then ends without activating).
    tap.config.manualActivation = true;
    return testID ? tap.withTestId(feedbackTestId(testID)) : tap;
  }, [inactive, pressed, testID]);

  const layer = useAnimatedStyle(() => ({
    opacity: withTiming(pressed.get() ? PRESSED_OPACITY : 1, { duration: FEEDBACK_MS }),
    transform: [
      { scale: withTiming(pressed.get() ? PRESSED_SCALE : 1, { duration: FEEDBACK_MS }) },
    ],
  }));

  const wrap = (content: ReactNode) => (
    <GestureDetector gesture={gesture}>
      <Animated.View style={layer}>{content}</Animated.View>
    </GestureDetector>
  );

  return (
    <Pressable disabled={disabled} {...controls} {...rest}>
      {typeof children === 'function'
        ? (state: PressableStateCallbackType) => wrap(children(state))
        : wrap(children)}
    </Pressable>
  );
}
