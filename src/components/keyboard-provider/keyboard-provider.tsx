import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import {
  KeyboardAvoidingView,
  type KeyboardAvoidingViewProps,
  KeyboardProvider as KeyboardTracker,
} from 'react-native-keyboard-controller';

export type KeyboardProviderProps = KeyboardAvoidingViewProps;

/** Fills its parent and keeps its content above the on-screen keyboard. */
export function KeyboardProvider({ behavior = 'padding', style, ...rest }: KeyboardProviderProps) {
  return <KeyboardAvoidingView behavior={behavior} {...rest} style={[styles.full, style]} />;
}

/** Tracks the on-screen keyboard for the whole app; once, at the root. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardTracker>{children}</KeyboardTracker>;
}

const styles = StyleSheet.create({ full: { flex: 1 } });
