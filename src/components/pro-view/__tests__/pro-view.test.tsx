/*
 * Checks the spacing rules first as a plain function over the theme's space scale, then the view
 * as rendered, through its flattened style. `styleOf` renders one view with a chosen bottom inset,
 * reads the style and unmounts, so a test can compare several sets of properties in turn.
 */
import { screen } from '@testing-library/react-native';

import { flat, renderKit } from '@/components/__tests__/render-kit';
import { theme } from '@/theme';

import { ProView, resolveSpacing, type ProViewProps, type SpacingProps } from '..';

/**
 * The inset is zero unless a test gives one, so `safe` adds nothing by accident.
 */
const styleOf = (props: ProViewProps, bottom = 0) => {
  renderKit(<ProView testID="v" {...props} />, { bottom });
  const style = flat(screen.getByTestId('v'));
  screen.unmount();
  return style;
};

describe('resolveSpacing', () => {
  it.each<[string, SpacingProps, object]>([
    [
      'padding alone is md all round',
      { padding: true },
      { paddingVertical: 12, paddingHorizontal: 12 },
    ],
    ['gap alone is sm', { gap: true }, { gap: 8 }],
    [
      'paddingY wins over padding',
      { padding: true, paddingY: 'xs' },
      { paddingVertical: 4, paddingHorizontal: 12 },
    ],
    [
      'paddingX wins over padding',
      { padding: true, paddingX: 'lg' },
      { paddingVertical: 12, paddingHorizontal: 16 },
    ],
    [
      'marginX and marginY are looked up on their own',
      { marginX: 'xl', marginY: true },
      { marginHorizontal: 20, marginVertical: 12 },
    ],
    [
      'a false side leaves the all-round value in place',
      { margin: 'sm', marginY: false },
      { marginVertical: 8, marginHorizontal: 8 },
    ],
    ['false and absent values add nothing', { gap: false, padding: false }, {}],
  ])('%s', (_, props, expected) => {
    // For the false side, `marginY || margin` is `false || 'sm'`, which picks the `sm` step, 8.
    // `toEqual` also rejects a side that was set without being asked for.
    expect(resolveSpacing(props, theme.space)).toEqual(expected);
  });
});

describe('ProView', () => {
  it.each<[string, ProViewProps, object]>([
    ['column, x: across the flow', { center: 'x' }, { alignItems: 'center' }],
    ['column, y: along the flow', { center: 'y' }, { justifyContent: 'center' }],
    ['row, x: along the flow', { row: true, center: 'x' }, { justifyContent: 'center' }],
    ['row, y: across the flow', { row: true, center: 'y' }, { alignItems: 'center' }],
  ])('centres by direction (%s)', (_, props, expected) => {
    const style = styleOf(props);
    expect(style).toMatchObject(expected);
    // `toMatchObject` lets extra keys pass, so the other axis is checked by hand; otherwise
    // centring both ways would satisfy all four cases.
    expect(Object.keys(style)).not.toContain(
      'alignItems' in expected ? 'justifyContent' : 'alignItems',
    );
  });

  it.each<ProViewProps>([{ center: true }, { row: true, center: true }])(
    'centres both ways with center true (%o)',
    (props) => {
      // With both axes centred the direction makes no difference, so a row and a column expect the
      // same style.
      expect(styleOf(props)).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
    },
  );

  it('adds nothing for false properties', () => {
    // A false property must select no sheet entry at all, not one that writes neutral values such
    // as a zero border width.
    expect(styleOf({ shrink: false, border: false, center: false, rounded: false })).toEqual({});
  });

  it('lets the caller style win over every property', () => {
    // The caller's style is merged key by key: it replaces the gap of 8 and the border's width,
    // while the border colour it does not mention stays.
    expect(styleOf({ gap: true, border: true, style: { gap: 30, borderWidth: 2 } })).toMatchObject({
      gap: 30,
      borderWidth: 2,
      borderColor: theme.colors.border,
    });
  });

  it('keeps the bottom inset under safe, beside any padding', () => {
    expect(styleOf({ safe: true }, 34)).toEqual({ paddingBottom: 34 });
    // A bottom padding of 0 would fail here, and rightly so: being edge-specific, it would cancel
    // the vertical padding of a padded view on a screen without an inset.
    expect(styleOf({ safe: true }, 0)).toEqual({});
    // The edge-specific bottom value outranks the vertical one wherever it is written.
    expect(styleOf({ safe: true, padding: true }, 34)).toMatchObject({
      paddingBottom: 34,
      paddingVertical: 12,
    });
  });

  it.each<[ProViewProps, object]>([
    [{ border: 'top' }, { borderTopWidth: 1, borderTopColor: theme.colors.border }],
    [{ border: 'bottom' }, { borderBottomWidth: 1, borderBottomColor: theme.colors.border }],
    [{ rounded: 'full' }, { borderRadius: 9999 }],
    [{ background: 'card' }, { backgroundColor: theme.colors.card }],
  ])('selects the named variant (%o)', (props, expected) => {
    // The full comparison also shows that a one-sided border sets nothing on the other sides.
    expect(styleOf(props)).toEqual(expected);
  });
});
