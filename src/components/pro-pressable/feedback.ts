import type { Ref } from 'react';
import type { PressableProps, View } from 'react-native';

export type ProPressableProps = PressableProps & { ref?: Ref<View> };

export const PRESSED_OPACITY = 0.6;
export const PRESSED_SCALE = 0.95;
export const FEEDBACK_MS = 120;

/** The test id of a pressable's feedback recogniser, for driving it in tests. */
export const feedbackTestId = (testID: string) => `${testID}.feedback`;

/**
 * The role and focus a pressable takes: one that is no reader stop of its own is no control
 * either, since what it holds speaks and takes the focus.
 */
export function controlProps({
  accessible,
  accessibilityRole,
}: Pick<ProPressableProps, 'accessible' | 'accessibilityRole'>) {
  const stop = accessible !== false;
  return {
    accessibilityRole: accessibilityRole ?? (stop ? ('button' as const) : undefined),
    tabIndex: stop ? undefined : (-1 as const),
  };
}
