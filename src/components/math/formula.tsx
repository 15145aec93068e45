import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/theme';

import { ArtView } from './art-view';
import { useDrawing } from './drawing';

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

/**
 * A formula, drawn once its source is complete and the renderer is at hand, and shown as its
 * source until then: muted while it is written, in code style when it does not parse. Memoised
 * on its source, so a growing answer draws a finished formula once.
 */
export const Formula = memo(function Formula({ tex, raw, display, open, color }: FormulaProps) {
  const drawing = useDrawing(tex, display, open);
  const textColor = color ?? theme.colors.text;
  if (!drawing) {
    // One line at most, so that the drawing which replaces it moves the lines below no further
    // than its own height.
    const source = display ? raw.replace(LINE_BREAKS, ' ') : raw;
    const shown = (
      <Text style={styles.waiting} numberOfLines={display ? 1 : undefined} ellipsizeMode="head">
        {source}
      </Text>
    );
    return display ? <View style={styles.display}>{shown}</View> : shown;
  }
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
  if (!display) return art;
  return (
    <ScrollView
      horizontal
      style={styles.display}
      contentContainerStyle={styles.centred}
      showsHorizontalScrollIndicator
    >
      {art}
    </ScrollView>
  );
});

const mono = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  display: { marginVertical: theme.space.xs },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  start: { flexGrow: 1 },
  waiting: { ...theme.text.message, color: theme.colors.tips },
  broken: {
    ...theme.text.message,
    fontFamily: mono,
    fontSize: theme.text.message.fontSize - 1,
    color: theme.colors.desc,
  },
});
