import { StyleSheet } from 'react-native';
import {
  KeyboardAvoidingView,
  type KeyboardAvoidingViewProps,
} from 'react-native-keyboard-controller';

export type KeyboardProviderProps = KeyboardAvoidingViewProps;

/** Fills its parent and keeps its content above the on-screen keyboard. */
export function KeyboardProvider({ behavior = 'padding', style, ...rest }: KeyboardProviderProps) {
  return <KeyboardAvoidingView behavior={behavior} {...rest} style={[styles.full, style]} />;
}

const styles = StyleSheet.create({ full: { flex: 1 } });
