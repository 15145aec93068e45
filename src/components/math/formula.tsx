import { memo, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { theme } from '@/theme';

import { artSize, type Art } from './art';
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
  return display ? <DisplayLine art={drawing.art}>{art}</DisplayLine> : art;
});

/**
 * A display formula's line, centred, scrolling sideways only when the drawing is wider than the
 * line. A browser composites every scroller on the page for each frame it draws, so an answer of
 * many formulas, each in a scroller, would cost more per frame the longer it grew.
 */
function DisplayLine({ art, children }: { art: Art; children: ReactNode }) {
  const [lineWidth, setLineWidth] = useState<number>();
  const onLayout = (event: LayoutChangeEvent) => setLineWidth(event.nativeEvent.layout.width);
  const wide = lineWidth !== undefined && artSize(art).width > lineWidth;
  return (
    <View style={[styles.display, styles.line, !wide && styles.middle]} onLayout={onLayout}>
      {wide ? (
        <ScrollView
          horizontal
          contentContainerStyle={styles.centred}
          showsHorizontalScrollIndicator
        >
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </View>
  );
}

const mono = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  display: { marginVertical: theme.space.xs },
  line: { width: '100%' },
  middle: { alignItems: 'center' },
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
