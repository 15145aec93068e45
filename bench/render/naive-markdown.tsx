// The render benchmark's baseline, drawn by benchmark builds only: the same look as the app's
// Markdown view, the whole text parsed and drawn again on every change.
import { StyleSheet, View } from 'react-native';
import { useMarkdown } from 'react-native-marked';

import type { MarkdownProps } from '@/components/markdown';
import { markStyles, markTheme, renderer } from '@/components/markdown/engine';

const naiveOptions = {
  renderer,
  styles: markStyles,
  theme: markTheme,
  colorScheme: 'dark',
} as const;

export function NaiveMarkdown({ content }: MarkdownProps) {
  return <View style={styles.column}>{useMarkdown(content, naiveOptions)}</View>;
}

const styles = StyleSheet.create({
  // Its blocks sit in the column directly, and their margins must not collapse as in block flow.
  column: { flexShrink: 1, overflow: 'hidden' },
});
