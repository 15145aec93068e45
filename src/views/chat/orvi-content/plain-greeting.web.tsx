import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

// The greeting is one paragraph of plain text. Drawn through Markdown it would load and set up
// the Markdown parser on the first screen, before any answer needs it; these are the same views
// with the same styles that Markdown draws for it.
export function PlainGreeting({ text }: { text: string }) {
  return (
    <View style={styles.column}>
      <View>
        <View ref={skipWhenAway}>
          <View style={styles.paragraph}>
            <Text selectable style={[styles.text, NONE]}>
              <Text selectable style={[styles.text, styles.run]}>
                {text}
              </Text>
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const NONE = {};

const styles = StyleSheet.create({
  // Block flow, as Markdown's column in the browser; a test draws both natively to compare them.
  column: {
    flexShrink: 1,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null),
  },
  paragraph: { paddingVertical: 0 },
  text: { ...theme.text.message, color: theme.colors.text },
  run: { ...theme.text.message, color: theme.colors.text },
});

const skipWhenAway = (node: unknown) => {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  node.style.setProperty('content-visibility', 'auto');
  node.style.setProperty('contain-intrinsic-size', 'auto 480px');
};
