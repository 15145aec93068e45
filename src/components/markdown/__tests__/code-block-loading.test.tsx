/*
 * Checks a code block while its highlighter is absent, arriving or failing to load. The
 * highlighter module is replaced by one whose promise the test settles by hand, so a block can be
 * looked at on both sides of the arrival. Shared variables hold the loaded highlighter and the
 * functions that settle the load, and they are set when a block asks for it, so a render has to
 * come first.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Markdown } from '..';
import { oneDark } from '../code-colors';
import type { Highlighter } from '../highlighter';

// The browser's way: no highlighter until a block asks for it and its chunk has arrived.
let mockLoaded: Highlighter | undefined;
let arrive: (() => void) | undefined;
let fail: (() => void) | undefined;
/**
 * Every call makes a new promise and points arrive and fail at it, so they settle the latest
 * request.
 */
const mockLoad = jest.fn(
  () =>
    new Promise<Highlighter>((resolve, reject) => {
      // Stores the highlighter before the promise resolves, so code woken by the promise already
      // finds it through the synchronous getter.
      arrive = () => resolve((mockLoaded = jest.requireActual<Highlighter>('../highlight')));
      fail = () => reject(new Error('offline'));
    }),
);
// Jest moves this above the declarations and lets the factory use outer variables whose names
// start with mock. The arrow functions put off reading them until a block calls, when they have
// been set.
jest.mock('../highlighter', () => ({
  highlighterNow: () => mockLoaded,
  loadHighlighter: () => mockLoad(),
}));

// Without this, a highlighter loaded in one test would be there from the start in the next.
beforeEach(() => {
  mockLoaded = undefined;
  mockLoad.mockClear();
});

type Node = ReactTestRendererJSON | string;

/**
 * Lists elements in drawing order, each before its children, and drops bare strings.
 */
const nodes = (node: Node | Node[] | null): ReactTestRendererJSON[] =>
  node === null || typeof node === 'string'
    ? []
    : Array.isArray(node)
      ? node.flatMap(nodes)
      : [node, ...nodes(node.children)];

/** The code's own text element: its style, its text, and the colour of each word drawn. */
function codeOf(tree: Node | Node[] | null) {
  // The code is recognised as the first selectable text element; its nested text elements are the
  // coloured runs.
  const code = nodes(tree).find((node) => node.type === 'Text' && node.props.selectable);
  const runs = nodes(code?.children ?? null)
    .filter((node) => node.type === 'Text')
    .map((node) => ({ text: node.children?.join('') ?? '', color: node.props.style.color }));
  return { style: code?.props.style, text: runs.map((run) => run.text).join(''), runs };
}

const colourOf = (code: ReturnType<typeof codeOf>, word: string) =>
  code.runs.find((run) => run.text === word)?.color;

const fence = (code: string) => `\`\`\`ts\n${code}\n\`\`\``;
const source = 'const a = 1;\n// 第二行\nlet b = "x";';

describe('a code block before and after the highlighter arrives', () => {
  it('shows the same text in the same element, plain first and coloured after', async () => {
    const { toJSON } = render(<Markdown content={fence(source)} />);
    const before = codeOf(toJSON());
    expect(before.text).toBe(source);
    expect(before.runs.every((run) => run.color === oneDark.base)).toBe(true);
    expect(mockLoad).toHaveBeenCalled();

    // The async act lets the promise's callbacks and the render they cause finish before the tree
    // is read again.
    await act(async () => arrive!());
    const after = codeOf(toJSON());
    expect(after.text).toBe(source);
    // An equal style before and after means that the arrival of colours doesn't change how the
    // element is laid out.
    expect(after.style).toEqual(before.style);
    expect(colourOf(after, 'const')).toBe(oneDark.hue3);
  });

  it('keeps up with a block that grows while the highlighter loads', async () => {
    const { toJSON, rerender } = render(<Markdown content={fence('const a')} />);
    rerender(<Markdown content={fence(source)} />);
    // The load is still pending here, so the longer code must show plain without waiting for it.
    expect(codeOf(toJSON()).text).toBe(source);

    await act(async () => arrive!());
    rerender(<Markdown content={fence(`${source}\nconst c = 2;`)} />);
    const after = codeOf(toJSON());
    expect(after.text).toBe(`${source}\nconst c = 2;`);
    expect(colourOf(after, 'let')).toBe(oneDark.hue3);
  });

  it('stays plain, all of its text shown, when the highlighter fails to load', async () => {
    const { toJSON } = render(<Markdown content={fence(source)} />);
    // A rejected load must neither surface as an error nor take the text away.
    await act(async () => fail!());
    const code = codeOf(toJSON());
    expect(code.text).toBe(source);
    expect(code.runs.every((run) => run.color === oneDark.base)).toBe(true);
  });

  it('is never fetched for a block that names no language', () => {
    const { toJSON } = render(<Markdown content={'```\nconst a = 1;\n```'} />);
    expect(codeOf(toJSON()).text).toBe('const a = 1;');
    // Without a language there is nothing to colour, so the block must not cost a download.
    expect(mockLoad).not.toHaveBeenCalled();
  });
});
