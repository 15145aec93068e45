import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { transition } from '@/utils/web-motion';

import {
  controlProps,
  FEEDBACK_MS,
  PRESSED_OPACITY,
  PRESSED_SCALE,
  type ProPressableProps,
} from './feedback';

export { feedbackTestId, type ProPressableProps } from './feedback';

// The same feedback as the phones', from the pressable's own pressed state and a CSS transition:
// the browser has no recogniser thread to drive it from.
export function ProPressable({
  children,
  disabled,
  accessibilityRole,
  ...rest
}: ProPressableProps) {
  const controls = controlProps({ accessible: rest.accessible, accessibilityRole });
  const inactive = disabled === true;

  const wrap = (content: ReactNode, pressed: boolean) => (
    <View style={[styles.layer, pressed && !inactive && styles.pressed]}>{content}</View>
  );

  return (
    <Pressable disabled={disabled} {...controls} {...rest}>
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
