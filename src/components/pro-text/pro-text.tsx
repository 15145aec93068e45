/*
 * Draws a text whose look comes from the theme's text sheet, picked by type, mode and a few flags.
 * The picked entries form one style array in which later ones win, and the caller's style comes
 * last.
 */
import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { useTextStyles } from '@/theme';

export type TextType = 'default' | 'primary';
export type TextMode = 'text' | 'title' | 'desc' | 'tips';

export type ProTextProps = TextProps & {
  type?: TextType;
  mode?: TextMode;
  bold?: boolean;
  center?: boolean;
  full?: boolean;
  shrink?: boolean;
  ref?: Ref<Text>;
};

export function ProText({
  type = 'default',
  mode = 'text',
  bold,
  center,
  full,
  shrink,
  style,
  ...rest
}: ProTextProps) {
  const sheet = useTextStyles();
  // `suppressHighlighting` stands before the spread, so a caller can still switch it off; `style`
  // is taken out of `rest` so that it joins the array instead of being replaced by it.
  return (
    <Text
      suppressHighlighting
      {...rest}
      // The mode comes after the type: a "desc" or "tips" text keeps its own colour.
      style={[
        full && sheet.full,
        bold && sheet.bold,
        center && sheet.center,
        shrink && sheet.shrink_true,
        sheet[type],
        sheet[mode],
        style,
      ]}
    />
  );
}
