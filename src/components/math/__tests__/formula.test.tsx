/*
 * Renders whole answers through `Markdown` and checks what a reader gets: art, source in code
 * style, or plain text. `show` renders and then runs the idle slices, so the expectations after it
 * see the finished state; cases about streaming rerender by hand and run the slices in between.
 * Formulas are found by their accessibility label, which is their TeX, while `shownText` gathers
 * just the visible text. Conversions are the real ones, and their drawings are kept from case to
 * case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { theme } from '@/theme';

import { MATH_ANSWER } from '../../../../server/stream/math-answer';
import { Markdown } from '../../markdown';
import * as tex from '../tex';
import { drawn } from './counted-art-view';
import { runSlices } from './manual-idle';

jest.mock('../idle', () => jest.requireActual('./manual-idle'));
jest.mock('../frame', () => jest.requireActual('./manual-frame'));
jest.mock('../art-view', () => jest.requireActual('./counted-art-view'));

beforeEach(() => {
  drawn.length = 0;
});

/** The answer shown, once the formulas it asked for are drawn. */
async function show(content: string, streaming = false) {
  const view = render(<Markdown content={content} streaming={streaming} />);
  await runSlices();
  return view;
}

/**
 * One answer with the kinds side by side: a formula in text, one in a link, a display one, two
 * amounts of money, and TeX that cannot be drawn.
 */
const answer = [
  '设 $y_1$ 为正数，[链接 $k$](https://example.com)。',
  '',
  '$$',
  '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}',
  '$$',
  '',
  '价格是 $5 和 $10，坏的 $\\frac{1}{$ 与 $\\nosuch{x}$。',
].join('\n');

/** Every text the answer shows, joined. */
function shownText(): string {
  const texts: string[] = [];
  // Follows children and nothing else, so labels and other props are left out. That is what lets a
  // case expect no `\sum` in the text while a label holds one.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts.join('');
}

/** The node and those around it, innermost first. */
function ancestors(node: ReactTestInstance | null): ReactTestInstance[] {
  // Begins with the node itself; null gives an empty list.
  const found: ReactTestInstance[] = [];
  for (; node; node = node.parent) found.push(node);
  return found;
}

describe('formulas in an answer', () => {
  it('draws each finished formula as vector art named by its source', async () => {
    await show(answer);
    for (const label of ['y_1', 'k', '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}']) {
      expect(screen.getByLabelText(label).props.accessibilityRole).toBe('image');
    }
    const text = shownText();
    expect(text).toContain('价格是 $5 和 $10');
    expect(text).not.toMatch(/\$\$|\\sum/);
  });

  it('sets a display formula inside a paragraph on a line of its own, the text around it kept', async () => {
    await show('由此 \\[\\int_0^1 x\\,dx\\]\n得证。');
    let node = screen.getByLabelText('\\int_0^1 x\\,dx').parent;
    // Climbs to the root: a `Text` anywhere above would make the formula part of a line of text
    // instead of a block of its own.
    for (; node; node = node.parent) expect(node.type).not.toBe('Text');
    expect(screen.getByText('由此')).toBeTruthy();
    expect(screen.getByText('得证。')).toBeTruthy();
  });

  // A scroller for every display formula made a long answer's frames cost more as it grew.
  it.each([
    { name: 'a display formula that fits its line scrolls not', room: 40, scrolls: false },
    { name: 'one wider than its line scrolls sideways', room: -40, scrolls: true },
  ])('$name', async ({ room, scrolls }) => {
    const label = '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}';
    await show(answer);
    const scroller = () =>
      ancestors(screen.getByLabelText(label)).some((node) => node.props.horizontal === true);
    // Before the line has been measured there is no scroller, whichever row this is.
    expect(scroller()).toBe(false);
    const { width } = StyleSheet.flatten(screen.getByLabelText(label).props.style);
    const line = ancestors(screen.getByLabelText(label)).find((node) => node.props.onLayout);
    // No layout happens in a test, so the line's width is reported by hand, 40 more or 40 less
    // than the drawing's own.
    fireEvent(line!, 'layout', { nativeEvent: { layout: { width: Number(width) + room } } });
    expect(scroller()).toBe(scrolls);
  });

  it('shows a formula that does not parse as its source in code style', async () => {
    await show(answer);
    for (const source of ['$\\nosuch{x}$']) {
      const [node] = screen.getAllByText(source);
      // The code font has a different name on each platform, so either one will do.
      expect(StyleSheet.flatten(node.props.style).fontFamily).toMatch(/Menlo|monospace/);
    }
    expect(screen.queryByLabelText('\\nosuch{x}')).toBeNull();
  });

  it('paints in the colour of the text around it and stands on its baseline', async () => {
    await show(answer);
    // Finds the drawing's inner element by its `viewBox` and reads the `color` it was given, which
    // `currentColor` in the shapes stands for. The formula in the link takes the link's colour.
    const svgColor = (label: string) =>
      screen.getByLabelText(label).findAll((node) => node.props.viewBox !== undefined)[0].props
        .color;
    expect(svgColor('y_1')).toBe(theme.colors.text);
    expect(svgColor('k')).toBe(theme.colors.link);
    // y_1 reaches below the baseline: it is lowered by as much.
    const [{ translateY }] = StyleSheet.flatten(screen.getByLabelText('y_1').props.style)
      .transform as { translateY: number }[];
    // A positive `translateY` moves the art down. Without it the bottom of the y and its subscript
    // would sit on the baseline.
    expect(translateY).toBeGreaterThan(2);
  });

  it('shows a formula being written as its muted source, then draws it once it closes', async () => {
    const { rerender } = await show('所以 $x^2 +', true);
    const waiting = screen.getByText('$x^2 +');
    expect(StyleSheet.flatten(waiting.props.style).color).toBe(theme.colors.tips);
    rerender(<Markdown content={'所以 $x^2 + 1$'} streaming />);
    await runSlices();
    expect(screen.getByLabelText('x^2 + 1')).toBeTruthy();
    expect(screen.queryByText(/\$x\^2/)).toBeNull();
  });

  it('draws a finished formula once while the answer streams on', async () => {
    const draw = jest.spyOn(tex, 'drawTex');
    // A source no other case has drawn: drawings are kept across answers.
    const streamed = answer.replace('y_1', 'y_9');
    const { rerender } = render(<Markdown content="" streaming />);
    // Grows the answer by four characters at a time and runs the slices after each step, so a
    // formula drawn too early or drawn again would raise the counts.
    for (let end = 1; end <= streamed.length; end += 4) {
      rerender(<Markdown content={streamed.slice(0, end)} streaming />);
      await runSlices();
    }
    rerender(<Markdown content={streamed} />);
    await runSlices();
    const count = (label: string) => drawn.filter((item) => item === label).length;
    expect(count('y_9')).toBe(1);
    // Counted by views rendered alone: the sum is also in the answer of earlier cases, so its
    // conversion may already be kept.
    expect(count('\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}')).toBe(1);
    expect(draw.mock.calls.filter(([source]) => source === 'y_9')).toHaveLength(1);
  });

  it("draws every formula of the server's answer of formulas, and leaves money as text", async () => {
    await show(MATH_ANSWER);
    const labels = screen
      .getAllByRole('image')
      .map((node) => node.props.accessibilityLabel as string);
    expect(labels).toHaveLength(8);
    for (const part of ['\\sqrt{\\pi}', '\\begin{pmatrix}', '\\begin{aligned}', '\\begin{cases}']) {
      expect(labels.some((label) => label.includes(part))).toBe(true);
    }
    // This one cannot be drawn and stays on screen as its source, beside the eight that are.
    expect(screen.getByText('$\\frac{1}{2$')).toBeTruthy();
    const text = shownText();
    expect(text).toContain('价格是 $5 和 $10，转义的美元符号 $20 也照常显示');
    expect(text).not.toMatch(/\$\$|\\\[|\\frac\{1\}\{n/);
  });
});
