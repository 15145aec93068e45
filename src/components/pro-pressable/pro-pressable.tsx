import { useMemo, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export type ProPressableProps = PressableProps & { ref?: Ref<View> };

const PRESSED_OPACITY = 0.6;
const PRESSED_SCALE = 0.95;
const FEEDBACK_MS = 120;
// A tap recogniser gives up after half a second by default, which would end the feedback while the
// finger is still down.
const HOLD_MS = 60_000;

/** The test id of a pressable's feedback recogniser, for driving it in tests. */
export const feedbackTestId = (testID: string) => `${testID}.feedback`;

export function ProPressable({
  children,
  disabled,
  accessibilityRole,
  ...rest
}: ProPressableProps) {
  // One that is no reader stop of its own is no control either: what it holds speaks and takes
  // the focus.
  const stop = rest.accessible !== false;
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
    <Pressable
      disabled={disabled}
      accessibilityRole={accessibilityRole ?? (stop ? 'button' : undefined)}
      tabIndex={stop ? undefined : -1}
      {...rest}
    >
      {typeof children === 'function'
        ? (state: PressableStateCallbackType) => wrap(children(state))
        : wrap(children)}
    </Pressable>
  );
}
