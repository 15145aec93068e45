import { memo, useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { icons } from '@/assets';
import { t } from '@/locales';
import { clipboard } from '@/utils/clipboard';

import { ProImage } from '../pro-image';
import { ProPressable } from '../pro-pressable';
import { highlightCode, oneDark, type CodeColor } from './highlight';

export type CodeBlockProps = {
  code: string;
  /** The fence's info string; its first word names the language. */
  language?: string;
};

const CODE_BACKGROUND = '#262626';
const COPY_ICON_SIZE = 16;
const COPY_HIT_SLOP = 10;

// One sheet entry per colour, so a run's style is a lookup and not a new object.
const runStyles = StyleSheet.create(
  Object.fromEntries(Object.values(oneDark).map((color: CodeColor) => [color, { color }])),
);

const copy = (code: string) => {
  clipboard.setStringAsync(code).catch(() => {
    // The clipboard confirms a write itself; a refused one leaves nothing to undo.
  });
};

/**
 * A fenced code block, highlighted and scrolling sideways. Memoised on its text: while an
 * answer streams only the block still open is highlighted again.
 */
export const CodeBlock = memo(function CodeBlock({ code, language }: CodeBlockProps) {
  const runs = useMemo(() => highlightCode(code, language), [code, language]);
  return (
    <View style={styles.frame}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {/* A text straight inside a scroll view has no layout node of its own on Android. */}
        <View>
          <Text selectable style={styles.code}>
            {runs.map((run, index) => (
              <Text key={index} style={runStyles[run.color]}>
                {run.text}
              </Text>
            ))}
          </Text>
        </View>
      </ScrollView>
      <ProPressable
        accessibilityRole="button"
        accessibilityLabel={t('chat.actions.copyCode')}
        hitSlop={COPY_HIT_SLOP}
        onPress={() => copy(code)}
        style={styles.copy}
      >
        <ProImage source={icons.copy} style={styles.icon} />
      </ProPressable>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { backgroundColor: CODE_BACKGROUND, borderRadius: 8, overflow: 'hidden' },
  content: { paddingVertical: 8, paddingHorizontal: 12 },
  code: {
    color: oneDark.base,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    fontSize: 13,
    lineHeight: 20,
    fontStyle: 'normal',
  },
  copy: { position: 'absolute', top: 6, right: 8 },
  icon: { width: COPY_ICON_SIZE, height: COPY_ICON_SIZE },
});
