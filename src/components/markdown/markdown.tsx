import {
  memo,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AnswerStreaming } from '../math/streaming';
import { BLOCK_GROUP, GROUP_SPAN } from './block-groups';
import { drawnAlike } from './drawn-alike';
import { drawBlock } from './engine';
import { createLiveFollow, type Draw } from './live-follow';
import { createLiveTail } from './live-tail';
import type { Token } from './marked';
import { MarkdownRedrawn } from './redrawn';
import { createShownText, type TextSource } from './shown-text';

export { oneDark } from './code-colors';
export { MarkdownRedrawn } from './redrawn';
export type { CodeColor, CodeRun } from './code-colors';
export type { CodeHighlight } from './highlight';
export { splitMarkdown } from './split';
export type { MarkdownSplit } from './split';
export type { TextSource } from './shown-text';

export type MarkdownProps = {
  content: string;
  /** While the answer streams, table lines that do not read as a table yet are held back. */
  streaming?: boolean;
  /**
   * While the answer streams, where its text is read as it grows: the view follows it itself,
   * and `content` only says what it was when the view was last given props.
   */
  live?: TextSource;
};

type BlockProps = { token: Token; links: string };

/** One top-level block, drawn again only when what it shows (or the link definitions) change. */
const MarkdownBlock = memo(
  function MarkdownBlock({ token, links }: BlockProps) {
    return drawBlock(token, links);
  },
  (before, after) => before.links === after.links && drawnAlike(before.token, after.token),
);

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
    <View ref={skipWhenAway}>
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
 * characters at a time: only its open tail is lexed and drawn again, and while the tail's last
 * run only grows, not even that.
 */
export const Markdown = memo(function Markdown({
  content,
  streaming = false,
  live,
}: MarkdownProps) {
  const box = useRef<View>(null);
  const [, drawAside] = useReducer((count: number) => count + 1, 0);
  const [shown] = useState(() => createShownText(live?.read() ?? content, streaming));
  const [follow] = useState(() =>
    createLiveFollow(shown, createLiveTail(), () => box.current, drawAside),
  );
  const redrawn = useContext(MarkdownRedrawn);
  useSyncExternalStore(follow.subscribe, follow.version, follow.version);
  const drawn: Draw = live
    ? follow.toDraw()
    : { text: content, split: shown.take(content, streaming) };
  const { tokens, links } = drawn.split;
  // Drawn again: the views hold all of the text they were given, and what was appended goes.
  useLayoutEffect(() => {
    if (follow.committed(drawn)) redrawn();
  });
  useLayoutEffect(() => (live ? follow.start(live) : undefined), [live, follow]);
  return (
    <AnswerStreaming.Provider value={streaming}>
      <View ref={box} style={styles.column}>
        {chunks(tokens, links, GROUP_SPAN, MarkdownSpan)}
      </View>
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

// A browser skips the layout and paint of groups out of view, keeping the size they last had.
// The style sheet has no such properties: they are set on the element itself.
const skipWhenAway =
  Platform.OS === 'web'
    ? (node: unknown) => {
        if (!(node instanceof HTMLElement)) return;
        node.style.setProperty('content-visibility', 'auto');
        node.style.setProperty('contain-intrinsic-size', 'auto 480px');
      }
    : undefined;
