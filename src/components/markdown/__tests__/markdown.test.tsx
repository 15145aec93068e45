import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { Token } from 'react-native-marked';
import Parser from 'react-native-marked/dist/module/lib/Parser';

import { flat } from '@/components/__tests__/render-kit';
import { browser } from '@/utils/browser';
import { clipboard } from '@/utils/clipboard';

import { NaiveMarkdown } from '../../../../bench/render/naive-markdown';
import { Markdown } from '..';

jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));
jest.mock('@/utils/clipboard', () => ({
  clipboard: { setStringAsync: jest.fn(() => Promise.resolve(true)) },
}));

const code = 'const a = 1;\n  return a;';

type Drawn = string | { type: string; props: Record<string, unknown>; children: Drawn[] | null };

// A box with no style and no props of its own only groups what is in it; it draws nothing.
const bare = (node: Drawn) =>
  typeof node !== 'string' && node.type === 'View' && Object.keys(node.props).length === 0;

const unboxed = (nodes: Drawn[]): Drawn[] =>
  nodes.flatMap((node) =>
    bare(node) ? unboxed((node as { children: Drawn[] | null }).children ?? []) : [node],
  );

/** What a tree shows: element types, texts and flattened styles, without handlers or instances. */
function shown(node: Drawn | Drawn[] | null): unknown {
  if (node === null || typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(shown);
  const { style, ...props } = node.props;
  const plain = Object.entries(props).filter(([, value]) =>
    ['string', 'number', 'boolean'].includes(typeof value),
  );
  return {
    type: node.type,
    props: Object.fromEntries(plain),
    style: StyleSheet.flatten(style as StyleProp<TextStyle>),
    children: unboxed(node.children ?? []).map(shown),
  };
}

const answer = [
  '# 标题',
  '',
  '见[文档](https://example.com/doc)，或用 `npm test`。',
  '',
  '- 一',
  '- 二',
  '',
  '| 名称 | 值 |',
  '| --- | --- |',
  '| 甲 | 42 |',
  '',
  '```ts',
  code,
  '```',
  '',
  '末段',
].join('\n');

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('Markdown', () => {
  it('opens a link through the in-app browser', () => {
    render(<Markdown content={answer} />);
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('文档');
    expect(flat(link).textDecorationLine).toBe('underline');
    fireEvent.press(link);
    expect(browser.open).toHaveBeenCalledWith('https://example.com/doc');
  });

  it('shows a code block with a button that copies exactly its code', () => {
    render(<Markdown content={answer} />);
    expect(screen.getByText(code, { normalizer: (text) => text })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '复制代码' }));
    expect(clipboard.setStringAsync).toHaveBeenCalledWith(code);
  });

  it('draws inline code bold and upright without a background', () => {
    render(<Markdown content={answer} />);
    expect(flat(screen.getByText('npm test'))).toMatchObject({
      fontWeight: 'bold',
      fontStyle: 'normal',
      backgroundColor: 'transparent',
    });
  });

  it('renders the cells of a table', () => {
    render(<Markdown content={answer} />);
    for (const cell of ['名称', '值', '甲', '42']) expect(screen.getByText(cell)).toBeOnTheScreen();
  });

  it('draws a streamed answer as the whole-text path draws the final text', () => {
    jest.useFakeTimers();
    // Once code blocks rest they are highlighted whole, however they were cut while growing.
    const settle = () => act(() => jest.advanceTimersByTime(1000));
    const { rerender, toJSON } = render(<Markdown content="" />);
    for (let end = 1; end <= answer.length; end += 3) {
      rerender(<Markdown content={answer.slice(0, end)} />);
    }
    rerender(<Markdown content={answer} />);
    settle();
    const streamed = shown(toJSON());
    const whole = render(<NaiveMarkdown content={answer} />);
    settle();
    expect(shown(whole.toJSON())).toEqual(streamed);
  });

  // Three hundred paragraphs and their blank lines make several spans of groups of blocks.
  it.each([40, 300])('draws only the open tail again when %i paragraphs grow', (count) => {
    const paragraphs = Array.from({ length: count }, (_, index) => `第 ${index} 段，**粗体**。`);
    const text = paragraphs.join('\n\n');
    const { rerender, toJSON } = render(<Markdown content={text} />);
    const whole = render(<NaiveMarkdown content={text} />);
    expect(shown(toJSON())).toEqual(shown(whole.toJSON()));
    whole.unmount();
    const parse = jest.spyOn(Parser.prototype, 'parse');
    // The parser also calls itself for the inline tokens of a block.
    const drawn = () =>
      parse.mock.calls
        .map(([tokens]) => (tokens as Token[])[0])
        .filter((token) => token.type === 'paragraph')
        .map((token) => token.raw);

    rerender(<Markdown content={`${text}再`} />);
    expect(drawn()).toEqual([`第 ${count - 1} 段，**粗体**。再`]);

    parse.mockClear();
    rerender(<Markdown content={`${text}再`} />);
    expect(drawn()).toEqual([]);
    parse.mockRestore();
  });
});
