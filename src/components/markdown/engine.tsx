import { cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

import { Formula, type MathToken } from '../math';
import { AnswerImage, type AnswerImageProps } from './answer-image';
import { AnswerList } from './answer-list';
import { openLink, shownText } from './answer-link';
import type { BoundedTable } from './bounds';
import { CodeBlock } from './code-block';
import { LinkedImage } from './linked-image';
import {
  Renderer,
  TokenParser,
  type MarkedStyles,
  type TableCells,
  type Token,
  type TokenRenderer,
  type Tokens,
} from './marked';
import { MarkdownTable, rowSignatures } from './table';

const bodyText: TextStyle = theme.text.message;

/** Overrides of the renderer's own styles. */
export const markStyles: MarkedStyles = {
  text: bodyText,
  em: bodyText,
  strong: bodyText,
  strikethrough: bodyText,
  link: bodyText,
  li: bodyText,
  codespan: {
    ...bodyText,
    fontWeight: 'bold',
    fontStyle: 'normal',
    backgroundColor: 'transparent',
  },
};

/** The renderer's colours, and no spacing between blocks. */
export const markTheme = {
  colors: {
    background: theme.colors.background,
    code: 'rgb(40, 44, 52)',
    link: theme.colors.link,
    text: theme.colors.text,
    border: theme.colors.border,
  },
  spacing: { xs: 0, s: 0, m: 0, l: 0 },
};

const frames = StyleSheet.create({
  // Under the runs' own styles: the run that wraps a paragraph's inline runs is handed none.
  text: { ...bodyText, color: theme.colors.text },
  underline: { textDecorationLine: 'underline', fontStyle: 'normal' },
});

const isAnswerImage = (node: ReactNode): node is ReactElement<AnswerImageProps> =>
  isValidElement(node) && node.type === AnswerImage;

/** Nodes keyed by their place among their siblings. */
const byPlace = (nodes: ReactNode[]) =>
  nodes.map((node, index) => (isValidElement(node) ? cloneElement(node, { key: index }) : node));

class AnswerRenderer extends Renderer implements TokenRenderer {
  private nextKey = 0;

  /**
   * Keys count from zero for each block, so drawing a grown block again gives its children the
   * keys they had; the package's own keys are new on every parse and would remount them.
   */
  restartKeys() {
    this.nextKey = 0;
  }

  getKey() {
    return String(this.nextKey++);
  }

  // The parser draws children before their box, so a child added inside a list moves the keys of
  // every box around it; keyed by place, a growing list keeps the views it has.
  paragraph(children: ReactNode[], styles?: ViewStyle): ReactNode {
    return super.paragraph(byPlace(children), styles);
  }

  blockquote(children: ReactNode[], styles?: ViewStyle): ReactNode {
    return super.blockquote(byPlace(children), styles);
  }

  listItem(children: ReactNode[], styles?: ViewStyle): ReactNode {
    return super.listItem(byPlace(children), styles);
  }

  list(
    ordered: boolean,
    li: ReactNode[],
    listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex?: number,
  ): ReactNode {
    return (
      <AnswerList
        key={this.getKey()}
        ordered={ordered}
        items={byPlace(li)}
        start={startIndex ?? 1}
        markerStyle={textStyle}
        boxStyle={listStyle}
      />
    );
  }

  text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} selectable style={[frames.text, styles]}>
        {text}
      </Text>
    );
  }

  link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    // Where the package draws a linked image inline (a table cell, a heading), the image would
    // sit inside the link: a tap meant for one would do the other. It gets its own link line.
    const parts = Array.isArray(children) ? children : [children];
    const images = parts.filter(isAnswerImage);
    if (images.length) {
      const words = parts.filter((part) => !isAnswerImage(part));
      return (
        <Fragment key={this.getKey()}>
          {images.map(({ props }, index) => (
            <LinkedImage key={index} href={href} uri={props.uri} alt={props.alt} />
          ))}
          {words.length ? this.link(words, href, styles) : null}
        </Fragment>
      );
    }
    return (
      <Text
        key={this.getKey()}
        selectable
        accessibilityRole="link"
        // The shown text is read only on a press: drawing a streamed block stays cheap.
        onPress={() => openLink(shownText(children), href)}
        style={[styles, frames.underline]}
      >
        {children}
      </Text>
    );
  }

  // Every image of an answer, in a paragraph, list, table, heading or link, is drawn here.
  image(uri: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    return <AnswerImage key={this.getKey()} uri={uri} alt={alt || title} />;
  }

  // The package's own would open the target with the system, whatever its scheme.
  linkImage(
    href: string,
    uri: string,
    alt?: string,
    _style?: ImageStyle,
    title?: string,
  ): ReactNode {
    return <LinkedImage key={this.getKey()} href={href} uri={uri} alt={alt || title} />;
  }

  code(text: string, language?: string): ReactNode {
    return <CodeBlock key={this.getKey()} code={text} language={language} />;
  }

  formula({ tex, raw, display, open }: MathToken, styles?: TextStyle): ReactNode {
    const color = typeof styles?.color === 'string' ? styles.color : undefined;
    return (
      <Formula
        key={this.getKey()}
        tex={tex}
        raw={raw.trim()}
        display={display}
        open={open}
        color={color}
      />
    );
  }

  // Reached by the package's own parser only, as in the benchmark's baseline: no token at hand.
  table(header: ReactNode[][], rows: ReactNode[][][]): ReactNode {
    return this.drawTable({ header, rows });
  }

  tableOf(table: Tokens.Table, cells: TableCells): ReactNode {
    return this.drawTable(cells, table);
  }

  /**
   * A table, with how much of it the lexer left out; `signatures`, the row texts of a top-level
   * table, keep its finished rows while it streams in.
   */
  drawTable({ header, rows }: TableCells, table?: BoundedTable, signatures?: string[]) {
    return (
      <MarkdownTable
        key={this.getKey()}
        header={header}
        rows={rows}
        signatures={signatures}
        hiddenRows={table?.hiddenRows}
        hiddenColumns={table?.hiddenColumns}
      />
    );
  }
}

// Made once for the app: every answer and every block shares them.
export const renderer = new AnswerRenderer();
const parser = new TokenParser(renderer, markStyles, markTheme);

/**
 * The views of one top-level token, their keys the same each time the token is drawn. `links`
 * is the fingerprint of the link definitions the token's references resolve against.
 */
export function drawBlock(token: Token, links: string): ReactNode[] {
  renderer.restartKeys();
  if (token.type === 'table') {
    const table = token as BoundedTable;
    return byPlace([renderer.drawTable(parser.cells(table), table, rowSignatures(table, links))]);
  }
  return byPlace(parser.parse([token]));
}
