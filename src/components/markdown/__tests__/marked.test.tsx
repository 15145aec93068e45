import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import Parser from 'react-native-marked/dist/module/lib/Parser';

import { markStyles, markTheme } from '../engine';
import {
  MarkedLexer,
  MarkedTokenizer,
  Renderer,
  TokenParser,
  type TableCells,
  type Tokens,
} from '../marked';

// What the app overrides or calls on the package's classes: a rename on an upgrade would leave
// an override never called, and the answer drawn the package's way without a word.
describe("the package's members the app builds on", () => {
  const members = (prototype: object, names: string[]) =>
    names.filter((name) => typeof (prototype as Record<string, unknown>)[name] !== 'function');

  it.each([
    {
      name: 'the renderer',
      prototype: Renderer.prototype,
      names: ['paragraph', 'blockquote', 'listItem', 'list', 'text', 'link', 'image'],
    },
    { name: 'the renderer, further', prototype: Renderer.prototype, names: ['linkImage', 'code'] },
    {
      name: "the renderer's keys and tables",
      prototype: Renderer.prototype,
      names: ['getKey', 'table'],
    },
    { name: 'the parser', prototype: Parser.prototype, names: ['parse', '_parse', '_parseToken'] },
    {
      name: 'the tokenizer',
      prototype: MarkedTokenizer.prototype,
      names: ['list', 'blockquote', 'table'],
    },
    {
      name: 'the tokenizer, for formulas',
      prototype: MarkedTokenizer.prototype,
      names: ['fences', 'escape', 'inlineText', 'emStrong', 'del'],
    },
    {
      name: "the parser's runs of a paragraph",
      prototype: Parser.prototype,
      names: ['getNormalizedSiblingNodesForBlockAndInlineTokens'],
    },
  ])('$name', ({ prototype, names }) => {
    expect(members(prototype, names)).toEqual([]);
  });
});

type Drawn = { table: Tokens.Table; cells: TableCells };

class RecordingRenderer extends Renderer {
  drawn: Drawn[] = [];

  tableOf(table: Tokens.Table, cells: TableCells): ReactNode {
    this.drawn.push({ table, cells });
    return null;
  }

  formula(): ReactNode {
    return null;
  }
}

const parse = (text: string) => {
  const renderer = new RecordingRenderer();
  new TokenParser(renderer, markStyles, markTheme).parse([...MarkedLexer(text, { gfm: true })]);
  return renderer.drawn;
};

const alignOf = (nodes: ReactNode[]) =>
  StyleSheet.flatten((nodes[0] as { props: { style: StyleProp<TextStyle> } }).props.style)
    .textAlign;

describe('TokenParser', () => {
  it.each([
    { name: 'at the top', text: '| a |\n| - |\n| 1 |' },
    { name: 'in a list', text: '- 项\n\n  | a |\n  | - |\n  | 1 |' },
    { name: 'in a quote', text: '> | a |\n> | - |\n> | 1 |' },
  ])('hands a table $name to the renderer with its token', ({ text }) => {
    const drawn = parse(text);
    expect(drawn.map(({ table }) => table.header[0].text)).toEqual(['a']);
    expect(drawn[0].cells.rows).toHaveLength(1);
  });

  it('hands the tables of a block over in order', () => {
    const drawn = parse('- 项\n\n  | a |\n  | - |\n  | 1 |\n\n  > | b |\n  > | - |\n  > | 2 |');
    expect(drawn.map(({ table }) => table.header[0].text)).toEqual(['a', 'b']);
  });

  it("draws each cell in its column's alignment", () => {
    const [{ cells }] = parse('| a | b | c | d |\n| :-: | --: | :-- | --- |\n| 1 | 2 | 3 | 4 |');
    expect(cells.header.map(alignOf)).toEqual(['center', 'right', 'left', 'left']);
    expect(cells.rows[0].map(alignOf)).toEqual(['center', 'right', 'left', 'left']);
  });
});
