/*
 * Renders oversized or deeply nested Markdown and checks that what reaches the screen stays
 * bounded while nothing is lost from copying, unfolding or reading order. Long code, long tables
 * and deep nesting are each tried whole, and the first two also while they stream in, one render
 * per longer prefix. The helpers turn the rendered tree into plain strings or a view depth, so
 * limits are measured on the drawn output and compared with the constants from the bounds module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboard } from '@/utils/clipboard';

import { Markdown } from '..';
import { CODE_CHUNK, CODE_HEAD, foldCode, NESTING, TABLE_ROWS } from '../bounds';

// Jest hoists this above the imports, so the component gets the fake clipboard and the copied text
// can be read from its calls.
jest.mock('@/utils/clipboard', () => ({
  clipboard: { setStringAsync: jest.fn(() => Promise.resolve(true)) },
}));

/**
 * The shape of a rendered tree: text is a bare string, an element has a type and children, and
 * children are null when it has none.
 */
type Drawn = string | { type: string; props: Record<string, unknown>; children: Drawn[] | null };

const lines = (count: number, line: (index: number) => string) =>
  Array.from({ length: count }, (_, index) => line(index)).join('\n');

/** Every string drawn, in order. */
const strings = (node: Drawn | Drawn[] | null): string[] =>
  node === null
    ? []
    : typeof node === 'string'
      ? [node]
      : Array.isArray(node)
        ? node.flatMap(strings)
        : strings(node.children);

/** The views around the first text node holding `text`, or -1 when none does. */
function viewsAround(node: Drawn | Drawn[] | null, text: string, views = 0): number {
  // Depth -1 means not found, so a match outside any view can still be told apart as 0.
  if (node === null) return -1;
  if (typeof node === 'string') return node.includes(text) ? views : -1;
  if (Array.isArray(node)) {
    // Children are tried in drawing order and the first match wins, so later copies of the same
    // text don't affect the depth.
    for (const child of node) {
      const found = viewsAround(child, text, views);
      if (found >= 0) return found;
    }
    return -1;
  }
  // Only host views add to the depth. Text elements are passed through without counting, so a
  // styled word is as deep as the paragraph that holds it.
  return viewsAround(node.children, text, views + (node.type === 'View' ? 1 : 0));
}

const drawn = (toJSON: () => unknown) => toJSON() as Drawn | Drawn[] | null;

/**
 * Puts a paragraph before and after the code, so the block is neither the first nor the last thing
 * drawn.
 */
const fence = (code: string) => `代码：\n\n\`\`\`ts\n${code}\n\`\`\`\n\n完。`;
// About a megabyte of code in 30,000 lines.
const bigCode = lines(30_000, (i) => `const value${i} = compute(${i}, "text"); // 第 ${i} 行`);

// One test switches to fake timers, and the clipboard mock gathers calls across cases. Without
// this reset a later test could wait on a frozen clock or match a copy made by an earlier case.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('a long code block', () => {
  it.each([
    { name: 'a megabyte in 30,000 lines', code: bigCode },
    { name: 'a megabyte on one line', code: 'x'.repeat(1_000_000) },
  ])('shows only the head of $name, and the copy button copies all of it', ({ code }) => {
    const { toJSON } = render(<Markdown content={fence(code)} />);
    expect(screen.getByRole('button', { name: '展开' })).toBeOnTheScreen();
    const shown = strings(drawn(toJSON)).join('');
    // The extra 100 characters leave room for the button labels, the language name and the
    // paragraphs around the code.
    expect(shown.length).toBeLessThan(CODE_HEAD.chars + 100);
    expect(shown).toContain(code.slice(0, 100));
    fireEvent.press(screen.getByRole('button', { name: '复制代码' }));
    // Compares with the full source and not the folded head, so the button must copy text that
    // isn't drawn.
    expect(clipboard.setStringAsync).toHaveBeenCalledWith(code);
  });

  it('unfolds the rest plain, a bounded piece per text node, a few pieces a frame', () => {
    jest.useFakeTimers();
    const { toJSON } = render(<Markdown content={fence(bigCode)} />);
    // The head is highlighted again once it rests.
    act(() => jest.advanceTimersByTime(1000));
    const before = strings(drawn(toJSON));
    fireEvent.press(screen.getByRole('button', { name: '展开' }));
    // Counts strings added by the press itself, before any timer runs: the rest must not be
    // mounted in one go.
    expect(strings(drawn(toJSON)).length - before.length).toBeLessThanOrEqual(4);

    // Each frame's pieces ask for the next frame once they are drawn.
    for (let frame = 0; frame < 1000 && jest.getTimerCount() > 0; frame += 1) {
      // Runs one round of timers per act, so that pieces drawn in one round can schedule the next.
      // The loop ends when no timer is left, and the limit of 1000 rounds stops it if timers keep
      // being scheduled.
      act(() => jest.runOnlyPendingTimers());
    }
    const after = strings(drawn(toJSON));
    // The pieces come right after the head, where the two lists first differ.
    const from = before.findIndex((text, index) => after[index] !== text);
    // Unfolding inserts strings, so the difference in list length is the number of pieces.
    const pieces = after.slice(from, from + after.length - before.length);
    // Starts where the fold resumes, past the line break between head and rest, so the first piece
    // must match at offset 0.
    const rest = bigCode.slice(foldCode(bigCode).restFrom);
    let at = 0;
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(CODE_CHUNK.chars);
      // Matches at the running offset, which proves the pieces are in order with no gap or
      // overlap.
      expect(rest.startsWith(piece, at)).toBe(true);
      at += piece.length;
      // A piece that ends a line draws without its line break.
      if (rest[at] === '\n') at += 1;
    }
    // Reaching the end shows that no tail was left undrawn once the timers ran out.
    expect(at).toBe(rest.length);

    fireEvent.press(screen.getByRole('button', { name: '收起' }));
    // Folding again must give back exactly the strings seen before, highlighted head included.
    expect(strings(drawn(toJSON))).toEqual(before);
  });

  it('folds a block that grows past the size while it streams', () => {
    const code = lines(100, (i) => `line ${i}`);
    const { rerender } = render(<Markdown content="" />);
    // Crosses the folding limit one line at a time with the fence still open: 80 lines show no
    // button, 81 lines do.
    for (let count = 70; count <= 100; count += 1) {
      const grown = code.split('\n').slice(0, count).join('\n');
      rerender(<Markdown content={`\`\`\`ts\n${grown}`} />);
      const button = screen.queryByRole('button', { name: '展开' });
      if (count <= 80) expect(button).toBeNull();
      else expect(button).toBeOnTheScreen();
    }
    expect(screen.queryByText(/line 41/)).toBeNull();
  });
});

/**
 * Builds a table whose body cells read row-column, both from 0, so a cell's text tells where it
 * came from. The header and the divider are not counted in the rows.
 */
const table = (rows: number, columns: number) => {
  const row = (cell: (column: number) => string) =>
    `| ${Array.from({ length: columns }, (_, column) => cell(column)).join(' | ')} |`;
  return [
    row((column) => `列${column}`),
    row(() => '---'),
    ...Array.from({ length: rows }, (_, index) => row((column) => `${index}-${column}`)),
  ].join('\n');
};

describe('a long table', () => {
  it.each([
    { name: '5,000 rows', rows: 5000, columns: 3, line: '还有 4900 行未显示' },
    { name: '40 columns', rows: 3, columns: 40, line: '还有 10 列未显示' },
  ])('of $name shows its first rows and columns and says how many more', (shape) => {
    render(<Markdown content={table(shape.rows, shape.columns)} />);
    // For 5,000 rows this is 99, so 99-0 is shown and 100-0 is not. For 3 rows it is 2, and 3-0
    // doesn't exist in the source either.
    const lastRow = Math.min(shape.rows, TABLE_ROWS) - 1;
    expect(screen.getByText(`${lastRow}-0`)).toBeOnTheScreen();
    expect(screen.queryByText(`${lastRow + 1}-0`)).toBeNull();
    // Column 30 is the 31st. The table of 40 columns hides its last 10, so this is the first one
    // left out; the table of 3 columns never had it.
    expect(screen.queryByText('0-30')).toBeNull();
    expect(screen.getByText(shape.line)).toBeOnTheScreen();
  });

  it('counts the rows past those shown while the table streams in', () => {
    const text = table(130, 2);
    const { rerender } = render(<Markdown content="" />);
    // Steps of 97 characters cut the text in the middle of cells and rows, as a stream would. They
    // need not land on the last character, hence the full render after the loop.
    for (let end = 1; end <= text.length; end += 97) {
      rerender(<Markdown content={text.slice(0, end)} />);
    }
    rerender(<Markdown content={text} />);
    expect(screen.getByText('还有 30 行未显示')).toBeOnTheScreen();
    expect(screen.getByText('99-1')).toBeOnTheScreen();
  });

  it('inside a list and a quote, each says how many of its own rows are left out', () => {
    // The two tables hide different numbers of rows, 150 - 100 = 50 and 120 - 100 = 20, so each
    // line of text can be traced to its own table.
    const within = (prefix: string, rows: number) =>
      table(rows, 2)
        .split('\n')
        .map((line) => prefix + line)
        .join('\n');
    render(<Markdown content={`- 项\n\n${within('  ', 150)}\n\n${within('> ', 120)}`} />);
    expect(screen.getByText('还有 50 行未显示')).toBeOnTheScreen();
    expect(screen.getByText('还有 20 行未显示')).toBeOnTheScreen();
  });
});

/**
 * Each level is indented two spaces more than the one above, which nests it inside. Only the last
 * level carries the text that the depth is measured at.
 */
const indented = (depth: number) =>
  lines(depth, (i) => `${'  '.repeat(i)}- 第${i}层${i === depth - 1 ? ' 最深处' : ''}`);

describe('a deeply nested answer', () => {
  it.each([
    { name: 'a list indented 500 deep', text: indented(500) },
    { name: 'a list 3,000 deep on one line', text: `${'- '.repeat(3000)}最深处` },
    { name: 'block quotes 3,000 deep', text: `${'> '.repeat(3000)}最深处` },
    {
      name: 'quote lines 500 deep',
      text: lines(500, (i) => `${'> '.repeat(i + 1)}第${i}层${i === 499 ? ' 最深处' : ''}`),
    },
  ])('draws $name with its innermost text, as deep as the bound allows', ({ text }) => {
    const { toJSON } = render(<Markdown content={text} />);
    const deepest = viewsAround(drawn(toJSON), '最深处');
    // A list exactly as deep as the bound serves as the yardstick, so the check doesn't depend on
    // how many views one level takes.
    const bounded = render(<Markdown content={indented(NESTING)} />);
    // The deepest level kept, and a paragraph in it for the text drawn up from below.
    expect(deepest).toBeGreaterThan(0);
    expect(deepest).toBeLessThanOrEqual(viewsAround(drawn(bounded.toJSON), '最深处') + 1);
  });

  it('keeps the texts of a deep list in order', () => {
    const { toJSON } = render(<Markdown content={indented(500)} />);
    const shown = strings(drawn(toJSON)).join('|');
    // The characters on both sides of the number keep level 7 from matching inside a larger one.
    // The levels lie at the top, in the middle and at the bottom of the list.
    const positions = [0, 7, 8, 250, 499].map((level) => shown.indexOf(`第${level}层`));
    expect(positions.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});

describe('a list growing while it streams', () => {
  it('keeps the views of its earlier items when a nested item is added', () => {
    const { rerender } = render(<Markdown content={'- 甲\n  - 乙'} />);
    const first = screen.getByText('甲');
    rerender(<Markdown content={'- 甲\n  - 乙\n  - 丙 **粗**'} />);
    // Identity and not equality: a remounted item would show the same text through a new instance.
    expect(screen.getByText('甲')).toBe(first);
  });
});
