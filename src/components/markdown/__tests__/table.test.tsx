import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { flat } from '@/components/__tests__/render-kit';

import { Markdown } from '..';
import * as widths from '../table-widths';
import { cellNeed, textWidth } from '../table-widths';
import { theme } from '@/theme';

const long = '每个小问题可以单独验证，并给出可以验证的依据';
const text = [
  '| 步骤 | 做法 | 依据 |',
  '| --- | --- | --- |',
  `| 拆分 | 把问题拆成 3 个小问题 | ${long} |`,
  '| 回答 | 逐个回答 | 给出出处 |',
].join('\n');

/** The box that holds the given cell text: its width is the column's. */
const cellOf = (words: string) => {
  let node: ReactTestInstance | null = screen.getAllByText(words)[0];
  while (node && flat(node).borderRightWidth !== 1) node = node.parent;
  return flat(node!).width as number;
};

const scrollerOf = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onScroll === 'function' && typeof node.type === 'string',
  )[0];

const layOut = (width: number) => {
  const frame = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  )[0];
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
};

// The sign is drawn for the eye only.
const hidden = { includeHiddenElements: true };

const need = (words: string) => cellNeed(textWidth(words, theme.text.message));

describe('a table in an answer', () => {
  it('lays its columns out again in the room it is given, as the window resizes', () => {
    render(<Markdown content={text} />);
    layOut(271);
    const narrow = ['拆分', '把问题拆成 3 个小问题', long].map(cellOf);
    // The room is shared out: the short column whole, the two long ones wrapped alike.
    expect(narrow[0]).toBe(need('步骤'));
    expect(narrow[1]).toBe(narrow[2]);
    expect(narrow.reduce((sum, width) => sum + width, 0)).toBeLessThanOrEqual(270);

    layOut(1201);
    const wide = ['拆分', '把问题拆成 3 个小问题', long].map(cellOf);
    expect(wide).toEqual([need('步骤'), need('把问题拆成 3 个小问题'), need(long)]);
  });

  it.each([
    { name: 'at its start', offset: () => 0, fades: 1 },
    { name: 'in the middle', offset: () => 200, fades: 2 },
    { name: 'at its end', offset: (content: number) => content - 300, fades: 1 },
  ])('shows that it scrolls sideways while it can, $name', ({ offset, fades }) => {
    const columns = 8;
    const row = (cell: string) => `| ${Array(columns).fill(cell).join(' | ')} |`;
    render(<Markdown content={[row('表头'), row('---'), row(long)].join('\n')} />);
    expect(screen.queryByTestId('table-scroll-sign', hidden)).toBeNull();
    layOut(300);
    // Its content is as wide as its columns and its left border.
    const content = columns * cellOf('表头') + 1;
    act(() =>
      scrollerOf().props.onScroll({ nativeEvent: { contentOffset: { x: offset(content), y: 0 } } }),
    );
    const sign = screen.getByTestId('table-scroll-sign', hidden);
    // The bar, and a fade on each side that has more to show.
    expect(sign.children).toHaveLength(fades + 1);
  });

  it('flows a cell’s runs on one line, in the column’s alignment', () => {
    render(<Markdown content={'| 说明 |\n| --: |\n| **粗** 和 `code` |'} />);
    const line = screen.getByText('粗 和 code');
    expect(flat(line).textAlign).toBe('right');
  });

  it('is not drawn again for the layout and content events of a table that fits', () => {
    render(<Markdown content={text} />);
    layOut(1200);
    const drawn = jest.spyOn(widths, 'columnNeeds');
    layOut(1200);
    act(() => scrollerOf().props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect(drawn).not.toHaveBeenCalled();
    drawn.mockRestore();
  });

  it('shows no sign on a table that fits', () => {
    render(<Markdown content={text} />);
    layOut(1200);
    expect(screen.queryByTestId('table-scroll-sign', hidden)).toBeNull();
  });
});

describe('a table streaming in', () => {
  const answer = `先看表：\n\n${text}`;
  // Every text drawn, table cells included: none may show the table's syntax.
  const drawn = () => screen.queryAllByText(/./).map((node) => node.props.children);
  const pipes = () => drawn().filter((children) => JSON.stringify(children).includes('|'));

  it('shows no pipe at any piece, and every row once the answer is done', () => {
    const { rerender } = render(<Markdown content="" streaming />);
    for (let end = 1; end <= answer.length; end += 1) {
      rerender(<Markdown content={answer.slice(0, end)} streaming />);
      expect(pipes()).toEqual([]);
    }
    // The last row has no line break after it: it is drawn once the answer is done.
    expect(screen.queryByText('给出出处')).toBeNull();
    rerender(<Markdown content={answer} />);
    expect(screen.getByText('给出出处')).toBeOnTheScreen();
  });

  it('shows the header once its delimiter row is complete, before any row', () => {
    const header = answer.slice(0, answer.indexOf('| 拆分'));
    render(<Markdown content={header} streaming />);
    expect(screen.getByText('依据')).toBeOnTheScreen();
    expect(pipes()).toEqual([]);
  });
});
