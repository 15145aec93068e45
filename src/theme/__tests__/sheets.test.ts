/*
 * Calls the layout and button builders directly, as plain functions of a hand-made context, with
 * no hook or rendering involved. The layout tests turn style values back into the direction they
 * centre in, and the button tests pin how disabled looks relate to the others.
 */
import type { FlexStyle } from 'react-native';

import {
  buildButtonStyles,
  buildLayoutStyles,
  theme,
  type LayoutStyleName,
  type StyleContext,
} from '@/theme';

/**
 * The real theme with a fixed phone window; the bottom inset is the one part a test varies.
 */
const context = (bottom = 0): StyleContext => ({
  ...theme,
  safe: { top: 47, right: 0, bottom, left: 0 },
  window: { width: 390, height: 844 },
});

describe('layout sheet', () => {
  it.each([
    [34, { paddingBottom: 34 }],
    [0, {}],
  ])('gives `safe` the bottom inset %p as bottom space', (bottom, style) => {
    // Strict, because `toEqual` would let `{ paddingBottom: undefined }` pass for `{}`.
    expect(buildLayoutStyles(context(bottom)).safe).toStrictEqual(style);
  });

  // Which way a child ends up centred depends on the flow: the main axis is horizontal in a row.
  type CentreName = Extract<LayoutStyleName, `center_${string}`>;
  // Says where a child lands, not which property is set: `center_column_x` sets `alignItems`, the
  // cross axis, which in a column is horizontal.
  const centred = (name: CentreName, direction: FlexStyle['flexDirection']) => {
    // Widened to `FlexStyle` so both properties can be read, though some entries set just one.
    const style: FlexStyle = buildLayoutStyles(context())[name];
    const main = style.justifyContent === 'center';
    const cross = style.alignItems === 'center';
    return direction === 'row'
      ? { horizontal: main, vertical: cross }
      : { horizontal: cross, vertical: main };
  };

  it.each<[CentreName, FlexStyle['flexDirection'], boolean, boolean]>([
    ['center_row_x', 'row', true, false],
    ['center_row_y', 'row', false, true],
    ['center_row_true', 'row', true, true],
    ['center_column_x', 'column', true, false],
    ['center_column_y', 'column', false, true],
    ['center_column_true', 'column', true, true],
  ])('%s in a %s centres horizontally: %p, vertically: %p', (name, direction, x, y) => {
    // Both directions are compared, so an entry that also centres the other way fails.
    expect(centred(name, direction)).toEqual({ horizontal: x, vertical: y });
  });
});

describe('button sheet', () => {
  it('draws a disabled danger button in the disabled primary colours, not in a tone of error', () => {
    const buttons = buildButtonStyles(context());
    // The first check ties the two looks together; the second fixes the colours, so they cannot
    // drift as a pair.
    expect(buttons.disabled_danger).toEqual(buttons.disabled_primary);
    expect(buttons.disabled_danger).toEqual({
      color: theme.colors.disabledText,
      borderColor: theme.colors.disabledPrimary,
      backgroundColor: theme.colors.disabledPrimary,
    });
  });

  it('keeps the background fill on a disabled default button, unlike the enabled outline', () => {
    const buttons = buildButtonStyles(context());
    expect(buttons.disabled_default.backgroundColor).toBe(theme.colors.background);
    expect(buttons.default.backgroundColor).toBe('transparent');
  });
});
