// The one module that reaches into react-native-marked past its entry: its token-to-view parser
// and its style builder are not exported, so an upgrade may move or change them. Everything else
// here draws through these few names.
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { Renderer, type MarkedStyles, type Token, type Tokens } from 'react-native-marked';
import Parser from 'react-native-marked/dist/module/lib/Parser';
import getStyles from 'react-native-marked/dist/module/theme/styles';

import { displayApart } from '../math/runs';
import { isMath, type MathToken } from '../math/token';

export { MarkedLexer, MarkedTokenizer, Renderer } from 'react-native-marked';
// The list parts the package draws its own lists with, for a list of our own.
export { default as Decimal } from '@jsamr/counter-style/presets/decimal';
export { default as Disc } from '@jsamr/counter-style/presets/disc';
export { MarkedListItem, useMarkedList } from '@jsamr/react-native-li';
export type { MarkedStyles, Token, Tokens } from 'react-native-marked';

/** A table's cells as drawn: one list of nodes per cell, the header row first. */
export type TableCells = { header: ReactNode[][]; rows: ReactNode[][][] };

/** A renderer that draws a table from its token as well as its cells, and draws formulas. */
export type TokenRenderer = Renderer & {
  tableOf(table: Tokens.Table, cells: TableCells): ReactNode;
  formula(formula: MathToken, styles?: TextStyle): ReactNode;
};

export type UserTheme = NonNullable<Parameters<typeof getStyles>[2]>;

// The parser's members this module drives: all but `parse` are private in its declarations.
type ParserInternals = {
  parse(tokens: Token[]): ReactNode[];
  _parse(tokens: Token[] | undefined, styles?: TextStyle): ReactNode[];
  _parseToken(token: Token, styles?: TextStyle): ReactNode;
  getNormalizedSiblingNodesForBlockAndInlineTokens(tokens: Token[], style?: TextStyle): ReactNode[];
};

// The parser gives a cell's runs the column's alignment; so does this one.
const alignStyle = (align: Tokens.Table['align'][number]): TextStyle => ({
  textAlign: align === 'center' || align === 'right' ? align : 'left',
});

/**
 * The package's parser, except that a table, at any depth, is handed to `tableOf` with its
 * token: whatever a table needs travels with the call, not on a field of the shared renderer.
 */
export class TokenParser {
  private readonly parser: ParserInternals;

  constructor(renderer: TokenRenderer, styles: MarkedStyles, theme: UserTheme) {
    const options = { renderer, styles: getStyles(styles, 'dark', theme) };
    const parser = new Parser(options) as unknown as ParserInternals;
    const parseToken = parser._parseToken.bind(parser);
    // Nested blocks come back through this member, so tables inside lists and quotes meet it too.
    parser._parseToken = (token, tokenStyles) => {
      if (isMath(token)) return renderer.formula(token, tokenStyles);
      return token.type === 'table'
        ? renderer.tableOf(token as Tokens.Table, this.cells(token as Tokens.Table))
        : parseToken(token, tokenStyles);
    };
    // A paragraph's, a heading's or a list item's runs: display formulas go on lines of their own.
    const runs = parser.getNormalizedSiblingNodesForBlockAndInlineTokens.bind(parser);
    parser.getNormalizedSiblingNodesForBlockAndInlineTokens = (tokens, style) =>
      displayApart(
        tokens,
        (run) => runs(run, style),
        (formula) => renderer.formula(formula),
      );
    this.parser = parser;
  }

  /** The views of the tokens, in order. */
  parse(tokens: Token[]): ReactNode[] {
    return this.parser.parse(tokens);
  }

  /** A table's cells drawn, each in its column's alignment. */
  cells(table: Tokens.Table): TableCells {
    const cell = (tokens: Token[], column: number) =>
      this.parser._parse(tokens, alignStyle(table.align[column]));
    return {
      header: table.header.map((head, column) => cell(head.tokens, column)),
      rows: table.rows.map((row) => row.map((item, column) => cell(item.tokens, column))),
    };
  }
}
