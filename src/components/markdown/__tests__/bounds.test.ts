/*
 * Checks the pure functions that keep Markdown cheap to draw: folding and cutting code, limiting
 * highlighting, trimming tables, and flattening or capping indentation. Most cases check a
 * property as well as a size, namely that the parts put together give back the source. The
 * functions that shorten text are also checked for what they must leave alone, such as the inside
 * of code fences.
 */
import { MarkedLexer, type Tokens } from 'react-native-marked';

import {
  boundTable,
  capIndent,
  chunkCode,
  CODE_CHUNK,
  CODE_HEAD,
  flattenLines,
  foldCode,
  highlightEnd,
  HIGHLIGHT_CHARS,
  INDENT_CAP,
  originalLength,
  TABLE_COLUMNS,
  TABLE_ROWS,
} from '../bounds';

/**
 * Joins without a final line break, so the count given is exactly the number of lines.
 */
const lines = (count: number, line = (index: number) => `第 ${index} 行`) =>
  Array.from({ length: count }, (_, index) => line(index)).join('\n');

describe('foldCode', () => {
  it.each([
    { name: 'a short block', code: 'const a = 1;', folded: false },
    { name: 'a block of exactly 80 lines', code: lines(80), folded: false },
    { name: 'a block of 8,000 characters', code: 'x'.repeat(8000), folded: false },
    { name: 'a block of 81 lines', code: lines(81), folded: true },
    { name: 'a block of few but long lines', code: lines(9, () => 'y'.repeat(1000)), folded: true },
    { name: 'one line of a megabyte', code: 'z'.repeat(1_000_000), folded: true },
  ])('$name: folded $folded, the head and the rest making the whole', ({ code, folded }) => {
    const fold = foldCode(code);
    expect(fold.folded).toBe(folded);
    // What lies between head and rest is at most the one line break dropped at the cut. An
    // unfolded block has nothing there.
    const between = code.slice(fold.head.length, fold.restFrom);
    expect(['', '\n']).toContain(between);
    expect(fold.head + between + code.slice(fold.restFrom)).toBe(code);
    if (folded) {
      // Both limits hold at once: a megabyte on one line is cut by characters, 81 short lines by
      // line count.
      expect(fold.head.length).toBeLessThanOrEqual(CODE_HEAD.chars);
      expect(fold.head.split('\n').length).toBeLessThanOrEqual(CODE_HEAD.lines);
    } else {
      expect(fold.head).toBe(code);
    }
  });

  it('shows the first 40 lines of a long block, without the line break after them', () => {
    // The fixture ends without a break, so equality also proves that the head has none.
    expect(foldCode(lines(1000)).head).toBe(lines(40));
  });
});

describe('chunkCode', () => {
  // Turns end offsets into texts. Each end is exclusive and is the start of the next piece: ends
  // of 3 and 7 give characters 0 to 2 and 3 to 6.
  const pieces = ({ text, ends }: { text: string; ends: number[] }) =>
    ends.map((end, index) => text.slice(index === 0 ? 0 : ends[index - 1], end));

  it.each([
    { name: 'many short lines', text: lines(1000) },
    { name: 'one line of a megabyte', text: 'x'.repeat(1_000_000) },
    {
      name: 'long lines among short ones',
      text: lines(300, (i) => (i % 7 ? 'a' : 'b'.repeat(9000))),
    },
    { name: 'a line exactly as long as a piece', text: `${'a'.repeat(CODE_CHUNK.chars)}\nb` },
  ])('cuts $name into bounded pieces that make the whole', ({ text }) => {
    const cut = pieces(chunkCode(text));
    // Line breaks stay inside the pieces, so joining with nothing between them must restore the
    // text.
    expect(cut.join('')).toBe(text);
    for (const piece of cut) {
      // The closing line break isn't drawn and doesn't count towards the limits. A line exactly as
      // long as a piece therefore keeps its break and is one character over before this trim.
      const drawn = piece.endsWith('\n') ? piece.slice(0, -1) : piece;
      expect(drawn.length).toBeLessThanOrEqual(CODE_CHUNK.chars);
      expect(drawn.split('\n').length).toBeLessThanOrEqual(CODE_CHUNK.lines);
      // These texts have no empty line: a piece opening with a break would draw one.
      expect(piece.startsWith('\n')).toBe(false);
    }
  });

  it('keeps the pieces before the last when the text grows, and cuts as a whole cut does', () => {
    const first = chunkCode(lines(450));
    // Passing the earlier cut lets the function continue from it.
    const grown = chunkCode(`${lines(450)}\n${lines(300)}`, first);
    // The last piece was still open to growth, so its end may move; the ends before it must not.
    expect(grown.ends.slice(0, first.ends.length - 1)).toEqual(first.ends.slice(0, -1));
    // Continuing from an earlier cut must be invisible in the result: the same text cut from
    // scratch gives the same ends.
    expect(grown).toEqual(chunkCode(grown.text));
  });
});

describe('highlightEnd', () => {
  it.each([
    { name: 'code within the limit', code: 'a\nb', end: 3 },
    {
      name: 'one line past the limit',
      code: 'x'.repeat(HIGHLIGHT_CHARS * 2),
      end: HIGHLIGHT_CHARS,
    },
    {
      name: 'lines past the limit, at the last line start within it',
      code: `${'a'.repeat(HIGHLIGHT_CHARS - 10)}\n${'b'.repeat(100)}`,
      end: HIGHLIGHT_CHARS - 9,
    },
  ])('stops $name', ({ code, end }) => {
    // The end is an exclusive offset. In the last case the line break sits at the limit minus 10,
    // so the next line starts at the limit minus 9, and the cut falls there because that line
    // doesn't fit.
    expect(highlightEnd(code)).toBe(end);
  });
});

/**
 * Parses real Markdown, so the table has the token shape that the lexer produces. The table is the
 * whole text and therefore the first token.
 */
const tableOf = (rows: number, columns: number) => {
  const row = (cell: (column: number) => string) =>
    `| ${Array.from({ length: columns }, (_, column) => cell(column)).join(' | ')} |`;
  const text = [
    row((column) => `列${column}`),
    row(() => '---'),
    ...Array.from({ length: rows }, (_, index) => row((column) => `${index}-${column}`)),
  ].join('\n');
  return MarkedLexer(text, { gfm: true })[0] as Tokens.Table;
};

describe('boundTable', () => {
  it.each([
    { name: 'a small table', rows: 3, columns: 2, hiddenRows: 0, hiddenColumns: 0 },
    { name: 'a table of 5,000 rows', rows: 5000, columns: 3, hiddenRows: 4900, hiddenColumns: 0 },
    { name: 'a table of 40 columns', rows: 2, columns: 40, hiddenRows: 0, hiddenColumns: 10 },
  ])(
    'keeps the first rows and columns of $name',
    ({ rows, columns, hiddenRows, hiddenColumns }) => {
      const table = tableOf(rows, columns);
      const bounded = boundTable(table);
      expect(bounded.rows).toHaveLength(Math.min(rows, TABLE_ROWS));
      expect(bounded.header).toHaveLength(Math.min(columns, TABLE_COLUMNS));
      expect(bounded.align).toHaveLength(bounded.header.length);
      // Header, alignments and rows must all be cut to the same width, or cells would no longer
      // line up with their columns.
      bounded.rows.forEach((row) => expect(row).toHaveLength(bounded.header.length));
      // With 5,000 rows the last one kept is row 99, which shows that rows are kept from the
      // start.
      expect(bounded.rows.at(-1)?.[0].text).toBe(`${Math.min(rows, TABLE_ROWS) - 1}-0`);
      // A table that hides nothing may leave the counts unset, which reads as 0 here.
      expect(bounded.hiddenRows ?? 0).toBe(hiddenRows);
      expect(bounded.hiddenColumns ?? 0).toBe(hiddenColumns);
      // A table within both limits comes back as the same object, not as a copy.
      if (hiddenRows + hiddenColumns === 0) expect(bounded).toBe(table);
    },
  );
});

describe('flattenLines', () => {
  it.each([
    { name: 'an indented item', source: '      - 深', flat: '- 深' },
    { name: 'a run of list markers', source: '- - 1. * 深', flat: '- 深' },
    { name: 'a run of quote markers', source: '> >> > 深', flat: '> 深' },
    { name: 'markers mixed', source: '  > - > 深', flat: '> 深' },
    { name: 'a paragraph line', source: '        文字 - 不是标记', flat: '文字 - 不是标记' },
    { name: 'emphasis, not a marker', source: '   *强调*', flat: '*强调*' },
    {
      name: 'the lines of a code fence',
      source: '    ```js\n        if (a) {\n    - b\n    ```\n    - c',
      flat: '```js\n        if (a) {\n    - b\n    ```\nc',
    },
    {
      name: 'the lines after the first, to plain lines',
      source: '- a\n  - b\n    > c',
      flat: '- a\nb\nc',
    },
  ])('flattens $name', ({ source, flat }) => {
    // The first line keeps the first marker of its run and drops the rest; later lines lose all of
    // theirs. Inside a fence everything stays as written, even a line that looks like a list item.
    // A star without a space after it is emphasis and stays.
    expect(flattenLines(source).text).toBe(flat);
  });

  it.each([
    { name: 'a line start', source: '    - a\n    - b', flatLength: 4, original: 8 },
    { name: 'the middle of a line', source: '    - ab\n', flatLength: 3, original: 7 },
    { name: 'the end', source: '    - a\n  - b', flatLength: 5, original: 13 },
    { name: 'a line with nothing cut', source: 'a\n  - b', flatLength: 1, original: 1 },
  ])('maps a length in the flat text back at $name', ({ source, flatLength, original }) => {
    // In the first case the flat text is "- a", a break and "b". Its first 4 characters stand for
    // 8 in the source: 4 spaces cut, 3 characters kept and the break. The offset stops before the
    // second line's own indentation.
    expect(originalLength(flattenLines(source), flatLength)).toBe(original);
  });
});

describe('capIndent', () => {
  it('cuts only indentation past the cap, outside code fences', () => {
    // Goes 20 spaces past the cap, so a line left alone can be told from a capped one.
    const deep = ' '.repeat(INDENT_CAP + 20);
    const source = `${deep}- a\n  - b\n${deep}\`\`\`\n${deep}code\n${deep}\`\`\`\n${deep}c`;
    const capped = ' '.repeat(INDENT_CAP);
    // The opening fence is still outside the code and is capped. The code line and the closing
    // fence keep their full indentation, and capping resumes on the line after.
    expect(capIndent(source).text).toBe(
      `${capped}- a\n  - b\n${capped}\`\`\`\n${deep}code\n${deep}\`\`\`\n${capped}c`,
    );
  });
});
