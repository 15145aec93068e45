import { memo, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import type { Token } from './marked';

import { AnswerStreaming } from '../math/streaming';
import { drawBlock } from './engine';
import { splitShown } from './stream-hold';

export { highlightCode, highlightGrowing, oneDark } from './highlight';
export type { CodeColor, CodeHighlight, CodeRun } from './highlight';
export { splitMarkdown } from './split';
export type { MarkdownSplit } from './split';

export type MarkdownProps = {
  content: string;
  /** While the answer streams, table lines that do not read as a table yet are held back. */
  streaming?: boolean;
};

type BlockProps = { token: Token; links: string };

/** One top-level block, drawn again only when its own text (or the link definitions) change. */
const MarkdownBlock = memo(
  function MarkdownBlock({ token, links }: BlockProps) {
    return drawBlock(token, links);
  },
  (before, after) => before.token.raw === after.token.raw && before.links === after.links,
);

// Blocks handed out in groups of sixteen, and groups in spans of sixteen: a piece passes over a
// few spans and groups, and the tail's blocks, however long the text has grown.
const BLOCK_GROUP = 16;
const GROUP_SPAN = BLOCK_GROUP * BLOCK_GROUP;

type GroupProps = { tokens: Token[]; links: string };

const sameBlocks = (before: GroupProps, after: GroupProps) =>
  before.links === after.links &&
  before.tokens.length === after.tokens.length &&
  before.tokens.every((token, index) => token.raw === after.tokens[index].raw);

/** Each `size` tokens from the first, as a part drawn by `Part`. */
function chunks(tokens: Token[], links: string, size: number, Part: typeof MarkdownGroup) {
  const parts = [];
  for (let start = 0; start < tokens.length; start += size) {
    parts.push(<Part key={start} tokens={tokens.slice(start, start + size)} links={links} />);
  }
  return parts;
}

// Groups and spans are boxes of their own, not fragments: a layout of the growing tail then
// passes over a few boxes at each level, not over every block of a long answer.
const MarkdownGroup = memo(function MarkdownGroup({ tokens, links }: GroupProps) {
  return (
    <View>
      {tokens.map((token, index) => (
        <MarkdownBlock key={index} token={token} links={links} />
      ))}
    </View>
  );
}, sameBlocks);

const MarkdownSpan = memo(function MarkdownSpan({ tokens, links }: GroupProps) {
  return <View>{chunks(tokens, links, BLOCK_GROUP, MarkdownGroup)}</View>;
}, sameBlocks);

/**
 * Markdown text with the app's link and code handling. A streamed answer grows by a few
 * characters at a time: only its open tail is lexed and drawn again.
 */
export const Markdown = memo(function Markdown({ content, streaming = false }: MarkdownProps) {
  const [shown, setShown] = useState(() => ({
    content,
    streaming,
    split: splitShown(content, streaming),
  }));
  if (shown.content !== content || shown.streaming !== streaming) {
    // Derived from the last split, so React renders again at once, before any child.
    setShown({ content, streaming, split: splitShown(content, streaming, shown.split) });
    return null;
  }
  const { tokens, links } = shown.split;
  return (
    <AnswerStreaming.Provider value={streaming}>
      <View style={styles.column}>{chunks(tokens, links, GROUP_SPAN, MarkdownSpan)}</View>
    </AnswerStreaming.Provider>
  );
});

const flexColumn = { flexShrink: 1, overflow: 'hidden' } as const;

const styles = StyleSheet.create({
  column: {
    ...flexColumn,
    // A browser lays a growing answer out again through every nested flex column around its
    // tail, many times over; in plain block flow the spans stack alike, at a fraction of the cost.
    ...(Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null),
  },
});
