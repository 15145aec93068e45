import { useState, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import { ProPressable, ProText, ProView } from '@/components';
import { t } from '@/locales';
import { theme } from '@/theme';

import { foldedHeight, folds } from './fold';

const { lineHeight } = theme.text.message;

/**
 * A long question shows its first lines and "展开" for the rest. The text is measured where it is
 * drawn, so the fold follows the bubble's width and the reader's font size alike.
 */
export function QuestionFold({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState(0);
  const [open, setOpen] = useState(false);
  const folding = folds(height, lineHeight);
  const toggle = t(open ? 'chat.question.collapse' : 'chat.question.expand');
  // The inner box keeps its own height under the clip, so the measure is always the whole text.
  const measure = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <>
      <ProView style={folding && !open ? styles.folded : undefined}>
        <ProView onLayout={measure}>{children}</ProView>
      </ProView>
      {folding ? (
        <ProPressable
          accessibilityRole="button"
          aria-expanded={open}
          onPress={() => setOpen(!open)}
          style={styles.toggle}
        >
          <ProText style={styles.toggleText}>{toggle}</ProText>
        </ProPressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  folded: { maxHeight: foldedHeight(lineHeight), overflow: 'hidden' },
  toggle: { alignSelf: 'flex-end', paddingTop: theme.space.xs },
  // The accent blue is too close to the question's bubble; the text's own colour reads on it.
  toggleText: { color: theme.colors.text, fontSize: 13, lineHeight: 20, fontWeight: 'bold' },
});
