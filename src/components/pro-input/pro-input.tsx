/*
 * Draws a text input in the theme's colours: the caller's props can replace those colours, while
 * the caller's style is laid over the shared one.
 */
import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { ThemeStore, useInputStyles } from '@/theme';

export type ProInputProps = TextInputProps & { ref?: Ref<TextInput> };

export function ProInput({ style, ...rest }: ProInputProps) {
  const sheet = useInputStyles();
  const colors = ThemeStore.subscribe((state) => state.colors);
  return (
    <TextInput
      selectionColor={colors.primary}
      cursorColor={colors.primary}
      placeholderTextColor={colors.tips}
      {...rest}
      style={[sheet.input, style]}
    />
  );
}
