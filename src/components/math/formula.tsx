import { memo, useContext } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/theme';

import { ArtView } from './art-view';
import { DisplayLine } from './display-line';
import { useDrawing } from './drawing';
import { AnswerStreaming } from './streaming';

export type FormulaProps = {
  /** The TeX between the delimiters. */
  tex: string;
  /** The formula as written, delimiters and all. */
  raw: string;
  display: boolean;
  /** Still being written: its closing delimiter has not arrived. */
  open: boolean;
  /** The colour of the text around it. */
  color?: string;
};

const LINE_BREAKS = /\s*\n\s*/g;
// About a third of a phone's line of formula source: an inline source this long wraps onto one
// more line at most, so its drawing, when it comes, moves the lines below no further than its
// own height.
const INLINE_SHOWN = 24;

/** What a formula shows until it is drawn: the end of one being written, the start of the rest. */
export function waitingSource(raw: string, display: boolean, open: boolean): string {
  // A display formula shows on one line, cut by the text view.
  if (display) return raw.replace(LINE_BREAKS, ' ');
  if (raw.length <= INLINE_SHOWN) return raw;
  return open ? `…${raw.slice(1 - INLINE_SHOWN)}` : `${raw.slice(0, INLINE_SHOWN - 1)}…`;
}

/**
 * A formula, drawn once its source is complete and its drawing made, and shown as its muted
 * source until then; in code style when it does not parse. Memoised on its source, so a growing
 * answer draws a finished formula once.
 */
export const Formula = memo(function Formula({ tex, raw, display, open, color }: FormulaProps) {
  const drawing = useDrawing(tex, display, open);
  const textColor = color ?? theme.colors.text;
  if (open) return <Unfinished raw={raw} display={display} />;
  if (!drawing) return <Waiting raw={raw} display={display} open={false} />;
  if ('error' in drawing) {
    const shown = (
      <Text selectable style={styles.broken}>
        {raw}
      </Text>
    );
    if (!display) return shown;
    return (
      <ScrollView horizontal style={styles.display} contentContainerStyle={styles.start}>
        {shown}
      </ScrollView>
    );
  }
  const art = <ArtView art={drawing.art} color={textColor} label={tex.trim()} inline={!display} />;
  return display ? <DisplayLine art={drawing.art}>{art}</DisplayLine> : art;
});

type SourceProps = { raw: string; display: boolean; open: boolean };

/** A formula's muted source, shown until its drawing is done. */
function Waiting({ raw, display, open }: SourceProps) {
  const shown = (
    <Text style={styles.waiting} numberOfLines={display ? 1 : undefined} ellipsizeMode="head">
      {waitingSource(raw, display, open)}
    </Text>
  );
  return display ? <View style={styles.display}>{shown}</View> : shown;
}

/**
 * A formula without its closing delimiter: being written while the answer streams, and once the
 * answer is done, text as written. Only such formulas follow the stream's end.
 */
function Unfinished({ raw, display }: Omit<SourceProps, 'open'>) {
  const streaming = useContext(AnswerStreaming);
  if (streaming) return <Waiting raw={raw} display={display} open />;
  return display ? <Text style={styles.text}>{raw}</Text> : <Text>{raw}</Text>;
}

const mono = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  display: { marginVertical: theme.space.xs },
  start: { flexGrow: 1 },
  waiting: { ...theme.text.message, color: theme.colors.tips },
  text: { ...theme.text.message, color: theme.colors.text },
  broken: {
    ...theme.text.message,
    fontFamily: mono,
    fontSize: theme.text.message.fontSize - 1,
    color: theme.colors.desc,
  },
});
