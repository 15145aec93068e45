import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { theme } from '@/theme';

import { artSize, type Art } from './art';

export type DisplayLineProps = { art: Art; children: ReactNode };

/**
 * A display formula's line, centred, scrolling sideways only when the drawing is wider than the
 * line, as measured once it is laid out: a scroller for every formula would be a native scroll
 * view each.
 */
export function DisplayLine({ art, children }: DisplayLineProps) {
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

const styles = StyleSheet.create({
  display: { marginVertical: theme.space.xs },
  line: { width: '100%' },
  middle: { alignItems: 'center' },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
