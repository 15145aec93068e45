import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { KeyboardAvoidingViewProps } from 'react-native-keyboard-controller';

export type KeyboardProviderProps = KeyboardAvoidingViewProps;

// A browser makes room for its own on-screen keyboard by shrinking the page: nothing to avoid.
/** Fills its parent. */
export function KeyboardProvider({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  automaticOffset: _automatic,
  contentContainerStyle: _content,
  enabled: _enabled,
  style,
  ...rest
}: KeyboardProviderProps) {
  return <View {...rest} style={[styles.full, style]} />;
}

/** Where the phones track the keyboard, for the whole app: the browser has nothing to track. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

const styles = StyleSheet.create({ full: { flex: 1 } });
