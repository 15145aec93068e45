import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type PressableStateCallbackType,
} from 'react-native';

import { transition } from '@/utils/web-motion';

export type ProPressableProps = PressableProps & { ref?: Ref<View> };

const PRESSED_OPACITY = 0.6;
const PRESSED_SCALE = 0.95;
const FEEDBACK_MS = 120;

/** The test id of a pressable's feedback recogniser, for driving it in tests. */
export const feedbackTestId = (testID: string) => `${testID}.feedback`;

// The same feedback as the phones', from the pressable's own pressed state and a CSS transition:
// the browser has no recogniser thread to drive it from.
export function ProPressable({
  children,
  disabled,
  accessibilityRole,
  ...rest
}: ProPressableProps) {
  // One that is no reader stop of its own is no control either: what it holds speaks and takes
  // the focus.
  const stop = rest.accessible !== false;
  const inactive = disabled === true;

  const wrap = (content: ReactNode, pressed: boolean) => (
    <View style={[styles.layer, pressed && !inactive && styles.pressed]}>{content}</View>
  );

  return (
    <Pressable
      disabled={disabled}
      accessibilityRole={accessibilityRole ?? (stop ? 'button' : undefined)}
      tabIndex={stop ? undefined : -1}
      {...rest}
    >
      {(state: PressableStateCallbackType) =>
        wrap(typeof children === 'function' ? children(state) : children, state.pressed)
      }
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: transition('opacity, transform', FEEDBACK_MS),
  pressed: { opacity: PRESSED_OPACITY, transform: [{ scale: PRESSED_SCALE }] },
});
