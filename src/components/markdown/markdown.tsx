import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { renderProbe } from '@/utils/render-probe';

import { flushDrawings, holdDrawingsForRedraws } from '../math/drawings';
import { AnswerStreaming } from '../math/streaming';
import { drawnAlike } from './drawn-alike';
import { drawBlock } from './engine';
import { grownTail } from './grown-leaf';
import { createLiveTail, type LiveTail } from './live-tail';
import type { Token } from './marked';
import { createShownText, type ShownText, type TextSource } from './shown-text';

export { oneDark } from './code-colors';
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

/** Follows a live text: appends to the last run when that is all that changed, else draws. */
function useFollow(
  live: TextSource | undefined,
  shown: ShownText,
  tail: LiveTail,
  box: RefObject<View | null>,
) {
  useLayoutEffect(() => {
    if (!live) return undefined;
    let drawnAt = -Infinity;
    let later: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const cancel = () => {
      clearTimeout(later);
      if (frame !== undefined) cancelAnimationFrame(frame);
      later = frame = undefined;
    };
    // Code appended plain is drawn again with its colours when a draw is next allowed.
    let uncoloured = false;
    const append = (text: string) => {
      const before = shown.snapshot();
      const after = shown.lex(text);
      const growth = grownTail(before, after);
      if (!growth || !tail.append(box.current, growth.run, growth.delta, growth.code)) return false;
      shown.show(text, after);
      uncoloured ||= growth.code;
      return true;
    };
    const draw = (text: string) => {
      cancel();
      drawnAt = Date.now();
      uncoloured = false;
      shown.show(text, shown.lex(text));
      // Formula drawings done meanwhile join this commit.
      flushDrawings();
      shown.notify();
    };
    const drawLater = (wait: number) => {
      // Drawn in a frame, as the pieces are: the list follows its growth before that paint.
      later ??= setTimeout(() => {
        frame = requestAnimationFrame(() => {
          later = frame = undefined;
          renderProbe().redrawing();
          if (uncoloured && live.read() === shown.text()) {
            draw(shown.text());
            renderProbe().committed();
          } else follow();
        });
      }, wait);
    };
    // The pieces drawn are on screen once this frame's work is done.
    const follow = () => {
      const text = live.read();
      const was = shown.text();
      if (text === was) return;
      const wait = drawnAt + tail.redrawMs - Date.now();
      if (append(text)) {
        if (uncoloured) drawLater(Math.max(wait, 0));
      } else if (wait <= 0) {
        draw(text);
      } else {
        const end = text.indexOf('\n', was.length);
        drawLater(wait);
        if (end <= was.length || !append(text.slice(0, end))) return;
      }
      renderProbe().committed();
    };
    follow();
    const stop = live.listen(follow);
    const release = holdDrawingsForRedraws();
    return () => {
      stop();
      cancel();
      release();
    };
  }, [live, shown, tail, box]);
}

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
  const [shown] = useState(() => createShownText(live?.read() ?? content, streaming));
  const [tail] = useState(createLiveTail);
  shown.take(live ? live.read() : content, streaming);
  const { tokens, links } = useSyncExternalStore(shown.subscribe, shown.snapshot, shown.snapshot);
  // Drawn again: the views hold all of the text now, and what was appended goes.
  useLayoutEffect(() => tail.settle());
  useFollow(live, shown, tail, box);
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
