import { memo } from 'react';
import { Platform, StyleSheet } from 'react-native';

import type { Segment } from '@/api';
import { ProPressable, ProText, ProView } from '@/components';
import { platform } from '@/config';
import { theme } from '@/theme';
import { browser } from '@/utils/browser';
import { formatXMLToContents, type UrlInfo } from '@/utils/url-xml';

import { QuestionFold } from './question-fold';

type DotLook = 'parsed' | 'failed' | 'loading';

export const dotLook = (status?: string): DotLook =>
  status === 'parsed' || status === 'failed' ? status : 'loading';

// The phone's long press of a question opens its menu on Android; a selectable text would take
// the press to start a selection, so there the menu's copy stands in for it. A browser selects
// by dragging, as ever.
const selectable = () => Platform.OS === 'web' || platform !== 'android';

type UrlProps = { content: string; url: UrlInfo };

/** A web address of a question, with a dot telling whether the server could read the page. */
export function URLContent({ content, url }: UrlProps) {
  const look = dotLook(url.status);
  return (
    <ProPressable
      accessibilityRole="link"
      onPress={() => browser.open(content)}
      style={styles.chip}
    >
      <ProText selectable={selectable()} shrink style={[theme.text.message, styles.address]}>
        {content}
      </ProText>
      <ProView testID={`url-dot-${look}`} style={[styles.dot, dots[look]]} />
    </ProPressable>
  );
}

/** A question's text: its runs and its link chips in one wrapping row, or its error. */
export const UserContent = memo(function UserContent({ segment }: { segment: Segment }) {
  const error = segment.error?.message;
  if (error) return <ProText style={theme.text.message}>{error}</ProText>;
  const pieces = formatXMLToContents(segment.content || '-');
  return (
    <QuestionFold>
      <ProView row wrap style={styles.row}>
        {pieces.map((piece, index) =>
          piece.url ? (
            <URLContent key={index} content={piece.content} url={piece.url} />
          ) : (
            <ProText key={index} selectable={selectable()} style={theme.text.message}>
              {piece.content}
            </ProText>
          ),
        )}
      </ProView>
    </QuestionFold>
  );
});

const DOT = 6;

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end' },
  chip: { flexShrink: 1, paddingRight: DOT, paddingTop: 2 },
  address: { textDecorationLine: 'underline' },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
  },
});

const dots = StyleSheet.create({
  parsed: { backgroundColor: theme.colors.success },
  failed: { backgroundColor: theme.colors.error },
  loading: { borderWidth: 1, borderColor: theme.colors.desc },
});
