/*
 * Renders a text with given properties and compares its flattened style with the theme's values,
 * so what is tested is the outcome of the merge order in `ProText`: flags, then type, then mode,
 * then the caller's style.
 */
import { screen } from '@testing-library/react-native';

import { flat, renderKit } from '@/components/__tests__/render-kit';
import { theme } from '@/theme';

import { ProText, type ProTextProps } from '..';

const { colors } = theme;

const styleOf = (props: ProTextProps) => {
  renderKit(<ProText {...props}>文字</ProText>);
  const style = flat(screen.getByText('文字'));
  // The style is already read, so the tree can go; a test may then call this again without two
  // matching texts.
  screen.unmount();
  return style;
};

describe('ProText', () => {
  it.each<[ProTextProps, object]>([
    [{}, { color: colors.text, fontSize: 14 }],
    [{ type: 'primary' }, { color: colors.link, fontSize: 14 }],
    [
      { type: 'primary', mode: 'title' },
      { color: colors.link, fontSize: 18, fontWeight: 'bold' },
    ],
    // The colour of a mode wins over the colour of a type.
    [
      { type: 'primary', mode: 'tips' },
      { color: colors.tips, fontSize: 12 },
    ],
    [
      { type: 'primary', mode: 'desc' },
      { color: colors.desc, fontSize: 14 },
    ],
  ])('draws %o in its colour and size', (props, expected) => {
    // The whole style is compared, so a stray extra key, such as a weight on a `tips` text, fails
    // too.
    expect(styleOf(props)).toEqual(expected);
  });

  it('applies the flags and lets the caller style win', () => {
    expect(
      styleOf({ bold: true, center: true, full: true, shrink: true, style: { color: 'red' } }),
    ).toEqual({
      fontWeight: 'bold',
      textAlign: 'center',
      flex: 1,
      flexShrink: 1,
      fontSize: 14,
      color: 'red',
    });
  });

  it('shows no highlight when pressed', () => {
    // Nothing is passed for highlighting, so this checks the component's own default.
    renderKit(<ProText onPress={() => undefined}>链接</ProText>);
    expect(screen.getByText('链接').props.suppressHighlighting).toBe(true);
  });
});
