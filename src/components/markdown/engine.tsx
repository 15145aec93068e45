import { cloneElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Renderer, type MarkedStyles, type Token } from 'react-native-marked';
import Parser from 'react-native-marked/dist/module/lib/Parser';
import getStyles from 'react-native-marked/dist/module/theme/styles';

import { theme } from '@/theme';
import { browser } from '@/utils/browser';

import { CodeBlock } from './code-block';

const bodyText: TextStyle = { fontSize: 15, lineHeight: 23, letterSpacing: 0.5 };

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
  tableCell: { padding: 8 },
};

/** The renderer's colours, and no spacing between blocks. */
export const markTheme = {
  colors: {
    background: theme.colors.background,
    code: 'rgb(40, 44, 52)',
    link: theme.colors.primary,
    text: theme.colors.text,
    border: theme.colors.border,
  },
  spacing: { xs: 0, s: 0, m: 0, l: 0 },
};

const frames = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
  table: { borderRadius: 8, overflow: 'hidden', marginVertical: 12 },
});

class AnswerRenderer extends Renderer {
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

  link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <Text
        key={this.getKey()}
        selectable
        accessibilityRole="link"
        onPress={() => browser.open(href)}
        style={[styles, frames.underline]}
      >
        {children}
      </Text>
    );
  }

  code(text: string, language?: string): ReactNode {
    return <CodeBlock key={this.getKey()} code={text} language={language} />;
  }

  table(
    header: ReactNode[][],
    rows: ReactNode[][][],
    tableStyle?: ViewStyle,
    rowStyle?: ViewStyle,
    cellStyle?: ViewStyle,
  ): ReactNode {
    return (
      <View key={this.getKey()} style={frames.table}>
        {super.table(header, rows, tableStyle, rowStyle, cellStyle)}
      </View>
    );
  }
}

// Made once for the app: every answer and every block shares them.
export const renderer = new AnswerRenderer();
const parser = new Parser({ renderer, styles: getStyles(markStyles, 'dark', markTheme) });

/** The views of one top-level token, their keys the same each time the token is drawn. */
export function drawBlock(token: Token): ReactNode[] {
  renderer.restartKeys();
  return parser
    .parse([token])
    .map((node, index) => (isValidElement(node) ? cloneElement(node, { key: index }) : node));
}
