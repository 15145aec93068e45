/*
 * Turns the theme, insets and window into the shared style sheets for layout, text, buttons and
 * inputs. Each builder is a plain function of the style context, and the hooks at the end wrap the
 * builders with `defineStyles`, which keeps the built sheets and shares them between views. The
 * exported types are derived from what the builders return, so adding or renaming an entry changes
 * the accepted names with it.
 */
import type { TextStyle } from 'react-native';

import { defineStyles, type StyleContext } from './define-styles';

// In a row the main axis is horizontal, so "x" is justification there and alignment in a column.
const centreMain = { justifyContent: 'center' } as const;
/**
 * `alignItems` works across the flow: vertical in a row, horizontal in a column.
 */
const centreCross = { alignItems: 'center' } as const;
const centreBoth = { ...centreMain, ...centreCross };

/**
 * Names end in the variant they stand for, as in `border_true` or `center_row_x`. The `as const`
 * marks keep literals such as 'row' from widening to `string`, which the React Native style types
 * would refuse.
 */
export const buildLayoutStyles = ({ colors, rounded, safe }: StyleContext) => ({
  relative: { position: 'relative' as const },
  absolute: { position: 'absolute' as const },
  full: { flex: 1 },
  // Without an inset nothing is set, so a padding given beside `safe` still reaches the bottom.
  safe: safe.bottom > 0 ? { paddingBottom: safe.bottom } : {},
  shrink_true: { flexShrink: 1 },
  shrink_false: { flexShrink: 0 },
  row: { flexDirection: 'row' as const },
  wrap: { flexWrap: 'wrap' as const },
  hidden: { overflow: 'hidden' as const },
  border_true: { borderWidth: 1, borderColor: colors.border },
  border_top: { borderTopWidth: 1, borderTopColor: colors.border },
  border_bottom: { borderBottomWidth: 1, borderBottomColor: colors.border },
  rounded_true: { borderRadius: rounded.base },
  rounded_full: { borderRadius: rounded.full },
  background_true: { backgroundColor: colors.background },
  background_card: { backgroundColor: colors.card },
  center_row_x: centreMain,
  center_column_x: centreCross,
  center_row_y: centreCross,
  center_column_y: centreMain,
  center_row_true: centreBoth,
  center_column_true: centreBoth,
});

/**
 * `text` and `title` set a size but no colour, so they combine with `default` or `primary`; `desc`
 * and `tips` carry both.
 */
export const buildTextStyles = ({ colors }: StyleContext) => ({
  full: { flex: 1 },
  bold: { fontWeight: 'bold' as const },
  center: { textAlign: 'center' as const },
  shrink_true: { flexShrink: 1 },
  shrink_false: { flexShrink: 0 },
  default: { color: colors.text },
  primary: { color: colors.link },
  text: { fontSize: 14 },
  title: { fontSize: 18, fontWeight: 'bold' as const },
  desc: { fontSize: 14, color: colors.desc },
  tips: { fontSize: 12, color: colors.tips },
});

// One entry per look: `color` is for the label and spinner, the rest for the body.
const look = (color: string, borderColor: string, backgroundColor: string): TextStyle => ({
  color,
  borderColor,
  backgroundColor,
});

/**
 * Each look sets the same three keys, so one laid over another replaces it completely. Filled
 * looks give the border the colour of the body, which keeps the border width without showing an
 * outline.
 */
export const buildButtonStyles = ({ colors }: StyleContext) => ({
  default: look(colors.text, colors.border, 'transparent'),
  primary: look(colors.text, colors.primary, colors.primary),
  danger: look(colors.text, colors.error, colors.error),
  disabled_default: look(colors.disabledText, colors.disabledText, colors.background),
  disabled_primary: look(colors.disabledText, colors.disabledPrimary, colors.disabledPrimary),
  // Deliberately not a tone of `error`: every disabled filled button looks alike.
  disabled_danger: look(colors.disabledText, colors.disabledPrimary, colors.disabledPrimary),
});

/**
 * The text colour is set here as well as the frame, since this sheet does not draw on the text
 * sheet.
 */
export const buildInputStyles = ({ colors, space, rounded }: StyleContext) => ({
  input: {
    padding: space.md,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: rounded.base,
  },
});

/**
 * Taken from the builders rather than written out, so the types cannot fall behind the entries.
 */
export type LayoutStyles = ReturnType<typeof buildLayoutStyles>;
export type TextStyles = ReturnType<typeof buildTextStyles>;
export type ButtonStyles = ReturnType<typeof buildButtonStyles>;
export type InputStyles = ReturnType<typeof buildInputStyles>;

/**
 * A misspelt name such as `center_row_z` is a type error where one of these is expected.
 */
export type LayoutStyleName = keyof LayoutStyles;
export type TextStyleName = keyof TextStyles;
export type ButtonStyleName = keyof ButtonStyles;

/**
 * Made once, when the module loads: the built sheets live inside each accessor, so calling
 * `defineStyles` within a component would start with an empty store at every draw and share
 * nothing.
 */
export const useLayoutStyles = defineStyles(buildLayoutStyles);
export const useTextStyles = defineStyles(buildTextStyles);
export const useButtonStyles = defineStyles(buildButtonStyles);
export const useInputStyles = defineStyles(buildInputStyles);
