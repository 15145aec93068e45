import { memo, type ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Tokens } from './marked';

import { t } from '@/locales';
import { theme } from '@/theme';

type TableRowProps = {
  cells: ReactNode[];
  /** The row's text; rows with one are drawn again only when it changes. */
  signature?: string;
};

/** Each row's text, cell by cell, with the columns' alignment and the link definitions. */
export const rowSignatures = (table: Tokens.Table, links: string): string[] =>
  [table.header, ...table.rows].map(
    (cells) => links + cells.map((cell, index) => `${table.align[index]}:${cell.text}`).join('\n'),
  );

const TableRow = memo(
  function TableRow({ cells }: TableRowProps) {
    return (
      <View style={styles.row}>
        {cells.map((cell, index) => (
          <View key={index} style={styles.cell}>
            <View style={styles.content}>{cell}</View>
          </View>
        ))}
      </View>
    );
  },
  (before, after) => before.signature !== undefined && before.signature === after.signature,
);

type MarkdownTableProps = {
  header: ReactNode[];
  rows: ReactNode[][];
  signatures?: string[];
  /** Rows and columns past those drawn. */
  hiddenRows?: number;
  hiddenColumns?: number;
};

/**
 * A table scrolling sideways in a rounded frame. While a table streams in, its finished rows
 * keep their views: only a row whose text changed is drawn again. Rows and columns past those
 * the lexer kept are counted below it.
 */
export function MarkdownTable({
  header,
  rows,
  signatures,
  hiddenRows = 0,
  hiddenColumns = 0,
}: MarkdownTableProps) {
  return (
    <View style={styles.frame}>
      {/* Focusable, so that a keyboard scrolls a table wider than the bubble. */}
      <ScrollView horizontal focusable>
        <View style={styles.table}>
          {[header, ...rows].map((cells, index) => (
            <TableRow key={index} cells={cells} signature={signatures?.[index]} />
          ))}
        </View>
      </ScrollView>
      {hiddenRows > 0 ? (
        <Text style={styles.more}>{t('chat.table.more', { value: hiddenRows })}</Text>
      ) : null}
      {hiddenColumns > 0 ? (
        <Text style={styles.more}>{t('chat.table.moreColumns', { value: hiddenColumns })}</Text>
      ) : null}
    </View>
  );
}

// As wide as the package draws a column: a little under half the window.
const COLUMN_WIDTH = Math.floor((Dimensions.get('window').width * 1.3) / 3);

const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: 'hidden', marginVertical: 12 },
  table: { borderLeftWidth: 1, borderBottomWidth: 1, borderColor: theme.colors.border },
  row: { flexDirection: 'row' },
  cell: {
    width: COLUMN_WIDTH,
    justifyContent: 'center',
    borderTopWidth: 1,
    borderRightWidth: 1,
    borderColor: theme.colors.border,
  },
  content: { padding: 8 },
  more: { color: theme.colors.tips, fontSize: 13, lineHeight: 20, paddingTop: 6 },
});
