/*
 * Turns short layout and spacing properties into styles for a plain `View`. Layout flags select
 * ready entries of the theme's sheet through `layoutStyles`, spacing names become numbers through
 * `resolveSpacing`, and `ProView` joins the two with the caller's style last, so that one wins.
 * The scale is read through the theme store's subscription.
 */
import type { Ref } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { ThemeStore, useLayoutStyles, type LayoutStyles } from '@/theme';

import { resolveSpacing, type SpacingProps } from './spacing';

export { resolveSpacing } from './spacing';
export type { SpaceValue, SpacingProps } from './spacing';

export type LayoutProps = {
  row?: boolean;
  wrap?: boolean;
  full?: boolean;
  shrink?: boolean;
  relative?: boolean;
  absolute?: boolean;
  hidden?: boolean;
  safe?: boolean;
  border?: boolean | 'top' | 'bottom';
  rounded?: boolean | 'full';
  background?: boolean | 'card';
  /**
   * `'x'` and `'y'` name screen axes, not the main and cross axes of the flow.
   */
  center?: boolean | 'x' | 'y';
};

export type ProViewProps = ViewProps & LayoutProps & SpacingProps & { ref?: Ref<View> };

/** The sheet entries a set of layout properties selects, in the order they are applied. */
export function layoutStyles(props: LayoutProps, sheet: LayoutStyles): StyleProp<ViewStyle>[] {
  const { row, wrap, full, shrink, relative, absolute, hidden, safe } = props;
  const { border, rounded, background, center } = props;
  // Part of the sheet key below, since the same axis needs another style in each direction:
  // `center: 'y'` in a row gives `center_row_y`, which sets `alignItems`, while in a column it
  // gives `center_column_y`, which sets `justifyContent`.
  const direction = row ? 'row' : 'column';
  // An unset property leaves a false or undefined entry, which React Native skips when it flattens
  // the array. Later entries win where two set the same key, so the order matters.
  return [
    relative && sheet.relative,
    absolute && sheet.absolute,
    full && sheet.full,
    safe && sheet.safe,
    shrink && sheet.shrink_true,
    wrap && sheet.wrap,
    row && sheet.row,
    hidden && sheet.hidden,
    border &&
      sheet[border === true ? 'border_true' : border === 'top' ? 'border_top' : 'border_bottom'],
    rounded && sheet[rounded === true ? 'rounded_true' : 'rounded_full'],
    background && sheet[background === true ? 'background_true' : 'background_card'],
    // "x" is horizontal and "y" vertical whichever way the children flow.
    center && sheet[`center_${direction}_${center === true ? 'true' : center}` as const],
  ];
}

/**
 * Each layout and spacing property is named here to keep it out of `rest`, which goes to the
 * `View` as it is. A new one must be added here and to the matching group below, or it reaches the
 * `View` and styles nothing.
 */
export function ProView({
  row,
  wrap,
  full,
  shrink,
  relative,
  absolute,
  hidden,
  safe,
  border,
  rounded,
  background,
  center,
  gap,
  margin,
  marginX,
  marginY,
  padding,
  paddingX,
  paddingY,
  style,
  ...rest
}: ProViewProps) {
  const sheet = useLayoutStyles();
  const space = ThemeStore.subscribe((state) => state.space);
  const layout = { row, wrap, full, shrink, relative, absolute, hidden, safe };
  const spacing = { gap, margin, marginX, marginY, padding, paddingX, paddingY };
  return (
    <View
      {...rest}
      style={[
        ...layoutStyles({ ...layout, border, rounded, background, center }, sheet),
        resolveSpacing(spacing, space),
        style,
      ]}
    />
  );
}
