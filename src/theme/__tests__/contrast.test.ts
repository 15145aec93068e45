/*
 * Measures the contrast of palette colours against the surfaces they are drawn on and fails when a
 * pair drops below its floor, 4.5 for text and 3 for the focus ring. A colour string is parsed to
 * numbers, blended onto what lies beneath it, turned into a luminance, and two luminances make the
 * ratio. The helpers are first tried on pairs whose ratio is known, so a failure in the tables
 * points at the palette rather than at the arithmetic.
 */
import { theme } from '@/theme';
import { chatColors } from '@/views/chat/palette';

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Reads six-digit hex, or `rgb()` and `rgba()` with a comma and one space between the parts.
 * Another form, such as `#fff` or a colour name, throws instead of being measured wrongly.
 */
const parse = (colour: string): Rgba => {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  // `slice(1)` drops the whole match and keeps the three pairs: `#767676` becomes [118, 118, 118,
  // 1].
  if (hex) return [...hex.slice(1).map((part) => parseInt(part, 16)), 1] as Rgba;
  const rgba = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4] ?? 1)];
};

/** A see-through colour as it shows over an opaque one. */
const over = (top: string, below: Rgba): Rgba => {
  // Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 a channel. The alpha of
  // `below` is not looked at, so it has to be opaque already.
  const [r, g, b, a] = parse(top);
  return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a), 1];
};

// WCAG 2's relative luminance and contrast ratio.
const luminance = ([r, g, b]: Rgba) => {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};
const contrast = (text: string, surface: string) => {
  // Every surface lies on the screen's background, and the text on the surface.
  const ground = over(surface, parse(theme.colors.background));
  // Sorted from light to dark, so the ratio is at least 1 whichever of the two is the text.
  const [light, dark] = [luminance(over(text, ground)), luminance(ground)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

const { colors } = theme;

describe('contrast of text on the surfaces it is drawn on', () => {
  it('reads a known pair as WCAG does', () => {
    // (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is.
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  });

  it.each([
    { name: 'hint text on the screen', text: colors.tips, on: colors.background },
    { name: 'hint text on a card', text: colors.tips, on: colors.card },
    { name: 'the composer notice on the footer', text: colors.tips, on: chatColors.footer },
    { name: 'a placeholder in the text field', text: colors.tips, on: chatColors.inputBox },
    { name: 'hint text in an answer', text: colors.tips, on: chatColors.assistantBubble },
    { name: 'search progress in its bubble', text: colors.tips, on: chatColors.searchBubble },
    { name: 'search progress in its list', text: colors.tips, on: chatColors.searchList },
    {
      name: 'a found title in the search bubble',
      text: chatColors.searchLink,
      on: chatColors.searchBubble,
    },
    {
      name: 'a found title in the search list',
      text: chatColors.searchLink,
      on: chatColors.searchList,
    },
    { name: 'descriptive text on a card', text: colors.desc, on: colors.card },
    { name: 'a link on the screen', text: colors.link, on: colors.background },
    { name: 'a link on a card', text: colors.link, on: colors.card },
    { name: 'a link in an answer', text: colors.link, on: chatColors.assistantBubble },
    { name: 'a primary button label', text: colors.text, on: colors.primary },
    { name: 'a danger button label', text: colors.text, on: colors.error },
    { name: 'a destructive choice in a dialog', text: colors.errorText, on: colors.background },
    { name: 'a question in its bubble', text: colors.text, on: chatColors.userBubble },
  ])('$name reaches 4.5:1', ({ text, on }) => {
    expect(contrast(text, on)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contrast of the focus ring on what it is drawn over', () => {
  it.each([
    { name: 'the screen', on: colors.background },
    { name: 'a card', on: colors.card },
    { name: 'the composer footer', on: chatColors.footer },
    { name: 'inside the text field', on: chatColors.inputBox },
    { name: 'an answer bubble', on: chatColors.assistantBubble },
    { name: 'a question bubble', on: chatColors.userBubble },
    { name: 'the search bubble', on: chatColors.searchBubble },
  ])('$name reaches 3:1', ({ on }) => {
    expect(contrast(colors.focus, on)).toBeGreaterThanOrEqual(3);
  });
});
