import { isValidElement, memo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import type { Tokens } from './marked';

import { t } from '@/locales';
import { theme } from '@/theme';

import { useFrameWidth } from './frame-width';
import { cellContent, columnNeeds, columnWidths } from './table-widths';
import { BAR_ROOM, ScrollSign, useScrollSign } from './table-scroll';

type TableRowProps = {
  cells: ReactNode[];
  widths: number[];
  header: boolean;
  /** The row's text; rows with one are drawn again only when it or the widths change. */
  signature?: string;
};

/** Each row's text, cell by cell, with the columns' alignment and the link definitions. */
export const rowSignatures = (table: Tokens.Table, links: string): string[] =>
  [table.header, ...table.rows].map(
    (cells) => links + cells.map((cell, index) => `${table.align[index]}:${cell.text}`).join('\n'),
  );

/** The alignment the parser gave a cell's runs. */
const alignOf = (cell: ReactNode): TextStyle['textAlign'] => {
  const first = Array.isArray(cell) ? cell[0] : cell;
  if (!isValidElement<{ style?: StyleProp<TextStyle> }>(first)) return undefined;
  return StyleSheet.flatten(first.props.style)?.textAlign;
};

/**
 * A cell's runs, in one text so that they flow on one line and wrap together; a cell with an
 * image keeps its runs apart, as an image has no place inside a line of text.
 */
function Cell({ cell }: { cell: ReactNode }) {
  if (cellContent(cell).image) return <View style={styles.content}>{cell}</View>;
  return (
    <View style={styles.content}>
      <Text style={[styles.text, { textAlign: alignOf(cell) }]}>{cell}</Text>
    </View>
  );
}

const sameWidths = (before: number[], after: number[]) =>
  before.length === after.length && before.every((width, index) => width === after[index]);

const TableRow = memo(
  function TableRow({ cells, widths, header }: TableRowProps) {
    return (
      <View role="row" style={styles.row}>
        {cells.map((cell, index) => (
          <View
            key={index}
            role={header ? 'columnheader' : 'cell'}
            style={[styles.cell, { width: widths[index] }]}
          >
            <Cell cell={cell} />
          </View>
        ))}
      </View>
    );
  },
  (before, after) =>
    before.signature !== undefined &&
    before.signature === after.signature &&
    sameWidths(before.widths, after.widths),
);

type MarkdownTableProps = {
  header: ReactNode[];
  rows: ReactNode[][];
  signatures?: string[];
  /** Rows and columns past those drawn. */
  hiddenRows?: number;
  hiddenColumns?: number;
};

// The room of the last table laid out: a new table starts from it rather than from a guess, so
// that it is seldom drawn twice. Every table measures its own.
let lastRoom = 280;

const TABLE_BORDER = 1;

/**
 * A table in a rounded frame, its columns as wide as their content needs within the room the
 * answer gives, scrolling sideways when they need more, with a fading edge and a bar that say
 * so. The room is the frame's own width, so a resize or a rotation lays the columns out again.
 * While a table streams in, its finished rows keep their views: only a row whose text changed
 * is drawn again. Rows and columns past those the lexer kept are counted below it.
 */
export function MarkdownTable({
  header,
  rows,
  signatures,
  hiddenRows = 0,
  hiddenColumns = 0,
}: MarkdownTableProps) {
  const [room, setRoom] = useState(lastRoom);
  // Read from the drawn cells on every draw: a walk over a hundred rows' few views.
  const needs = columnNeeds([header, ...rows], font);
  const widths = columnWidths(needs, room - TABLE_BORDER);
  const natural = needs.reduce((sum, need) => sum + need, TABLE_BORDER);
  // The cells are as wide as they are told, so the scrolled content is known without measuring
  // it: a table growing a row at a time has only its frame's width to follow.
  const content = widths.reduce((sum, width) => sum + width, TABLE_BORDER);
  const sign = useScrollSign(content);

  const frame = useFrameWidth((width) => {
    sign.onFrame(width);
    if (width > 0 && width !== room) {
      lastRoom = width;
      setRoom(width);
    }
  });

  return (
    <View style={styles.frame}>
      {/*
        As wide as the content would be at its need: the bubble around an answer is only as wide
        as what it holds, so the frame is as wide as the table needs up to all the room there is.
      */}
      <View style={[styles.sizer, { width: natural }]} />
      <View {...frame} style={sign.shown && styles.barRoom}>
        {/* Focusable, so that a keyboard scrolls a table wider than the bubble. */}
        <ScrollView
          horizontal
          focusable
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={sign.onScroll}
        >
          <View role="table" style={styles.table}>
            {[header, ...rows].map((cells, index) => (
              <TableRow
                key={index}
                cells={cells}
                widths={widths}
                header={index === 0}
                signature={signatures?.[index]}
              />
            ))}
          </View>
        </ScrollView>
        <ScrollSign place={sign.shown} />
      </View>
      {hiddenRows > 0 ? (
        <Text style={styles.more}>{t('chat.table.more', { value: hiddenRows })}</Text>
      ) : null}
      {hiddenColumns > 0 ? (
        <Text style={styles.more}>{t('chat.table.moreColumns', { value: hiddenColumns })}</Text>
      ) : null}
    </View>
  );
}

const font = theme.text.message;

const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: 'hidden', marginVertical: 12 },
  sizer: { height: 0 },
  barRoom: { paddingBottom: BAR_ROOM },
  table: {
    alignSelf: 'flex-start',
    borderLeftWidth: TABLE_BORDER,
    borderBottomWidth: 1,
    borderColor: theme.colors.border,
  },
  row: { flexDirection: 'row' },
  cell: {
    justifyContent: 'center',
    borderTopWidth: 1,
    borderRightWidth: 1,
    borderColor: theme.colors.border,
  },
  content: { padding: 8 },
  text: { ...theme.text.message, color: theme.colors.text },
  more: { color: theme.colors.tips, fontSize: 13, lineHeight: 20, paddingTop: 6 },
});
