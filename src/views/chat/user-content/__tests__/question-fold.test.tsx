/*
 * Checks the folding of long questions in two steps: first the height arithmetic with plain
 * numbers, then the rendered question. Nothing is measured in a test render, so drawnAt reports a
 * height by hand, and the clip's style and the toggle are read after it.
 */
import '../../../__tests__/native-mocks';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Segment } from '@/api';
import { theme } from '@/theme';

import { renderKit } from '../../../../components/__tests__/render-kit';
import { FOLD_OVER_LINES, FOLDED_LINES, foldedHeight, folds } from '../fold';
import { UserContent } from '../user-content';

jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));

const LINE = theme.text.message.lineHeight;

describe('when a question folds', () => {
  // Heights are multiples of the line height. Twelve lines and one pixel still stay open, which
  // leaves room for rounding in measured heights, while a thirteenth line folds.
  it.each([
    { name: 'not yet measured', height: 0, folded: false },
    { name: 'one line', height: LINE, folded: false },
    { name: 'twelve lines', height: FOLD_OVER_LINES * LINE, folded: false },
    {
      name: 'twelve lines measured a pixel over',
      height: FOLD_OVER_LINES * LINE + 1,
      folded: false,
    },
    { name: 'thirteen lines', height: (FOLD_OVER_LINES + 1) * LINE, folded: true },
    { name: 'a long paste', height: 200 * LINE, folded: true },
  ])('$name', ({ height, folded }) => {
    expect(folds(height, LINE)).toBe(folded);
  });

  it('shows whole lines when folded, fewer than it takes to fold', () => {
    expect(foldedHeight(LINE)).toBe(FOLDED_LINES * LINE);
    // Guards the two constants against each other: a folded height that itself counted as long
    // would fold a text that already fits.
    expect(folds(foldedHeight(LINE), LINE)).toBe(false);
  });
});

const question = (content: string): Segment => ({
  id: 'q1',
  role: 'user',
  content,
  created_at: '2026-12-01T00:00:00Z',
});

type Node = ReturnType<typeof screen.getByText>;
/**
 * Starts at the parent, so the node passed in never matches itself, and throws rather than
 * returning null.
 */
const up = (from: Node, found: (node: Node) => boolean) => {
  let node: Node | null = from.parent;
  while (node && !found(node)) node = node.parent;
  if (!node) throw new Error('not found');
  return node;
};

// The text's box reports its height as drawn; the clip is the view around it.
const drawnAt = (height: number) => {
  const box = up(screen.getByText('很长的问题'), (node) => !!node.props.onLayout);
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  // Matches the host view by its type name and skips component wrappers, so the style read is the
  // one drawn.
  return up(box, (node) => (node.type as unknown) === 'View');
};

const clipOf = (node: { props: { style?: unknown } } | null | undefined) =>
  StyleSheet.flatten(node?.props.style as StyleProp<ViewStyle>) ?? {};

describe('a long question', () => {
  it('folds to its first lines, opens with "展开" and closes with "收起"', () => {
    renderKit(<UserContent segment={question('很长的问题')} />);
    const clip = drawnAt((FOLD_OVER_LINES + 3) * LINE);
    expect(clipOf(clip)).toMatchObject({ maxHeight: foldedHeight(LINE), overflow: 'hidden' });
    expect(screen.getByRole('button', { name: '展开', expanded: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '展开' }));
    // The same node is read again after the press, since its props follow the latest render.
    expect(clipOf(clip).maxHeight).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: '收起', expanded: true }));
    expect(clipOf(clip)).toMatchObject({ maxHeight: foldedHeight(LINE) });
  });

  it('shows a short question whole, with no toggle', () => {
    renderKit(<UserContent segment={question('很长的问题')} />);
    const clip = drawnAt(3 * LINE);
    expect(clipOf(clip).maxHeight).toBeUndefined();
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
  });
});
