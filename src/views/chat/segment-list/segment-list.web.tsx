import {
  Fragment,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { metricsOf, type ScrollEvent } from './scroll-metrics';
import type { SegmentListProps } from './segment-list-props';
import { earlierStart, nearEnd, nearTop, windowStart } from './window';

export type { SegmentListHandle, SegmentListProps } from './segment-list-props';

const asElement = (node: unknown) => (node instanceof HTMLElement ? node : undefined);

// Within a pixel: a zoomed page scrolls by fractions of one.
const atItsEnd = (node: HTMLElement | undefined) =>
  !!node && node.scrollHeight - node.clientHeight - node.scrollTop < 1;

/**
 * The conversation's rows in the page's own flow, the newest first drawn and earlier ones added as
 * the reader scrolls up. A recycling list measures and places every row by script after each
 * change; a streaming answer changes its row every frame, and the browser lays the rows out
 * itself far more cheaply.
 */
export function SegmentList({
  ids,
  renderRow,
  empty,
  ref,
  onContentSizeChange,
  onEndReached,
  onScroll,
  contentContainerStyle,
}: SegmentListProps) {
  const scroller = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  // Asked of one conversation only: another one opens at its own newest rows.
  const [asked, setAsked] = useState<{ first: string; start: number }>();
  const start = windowStart(ids.length, asked && asked.first === ids[0] ? asked.start : undefined);
  // Distance of the view from the content's end while earlier rows are drawn above it.
  const fromEnd = useRef<number | undefined>(undefined);
  const atEnd = useRef(false);
  const handlers = useRef({ onContentSizeChange, onEndReached, onScroll });
  useEffect(() => {
    handlers.current = { onContentSizeChange, onEndReached, onScroll };
  });

  const node = useCallback(() => asElement(scroller.current?.getScrollableNode()), []);

  useImperativeHandle(
    ref,
    () => ({
      // The scrolling node's own `scrollTo` is replaced by the list's, which takes no DOM options.
      scrollToEnd: ({ animated = false } = {}) => {
        // Followed at every change of size: a list already at its end is not scrolled again, so
        // the frame is spared a scroll and the scroll events it fires.
        if (!animated && atItsEnd(node())) return;
        scroller.current?.scrollToEnd({ animated });
      },
      getScrollableNode: node,
    }),
    [node],
  );

  const drawn = ids.length > 0;
  useEffect(() => {
    const target = node();
    const inner = asElement(content.current);
    if (!target || !inner) return;
    // Earlier rows are kept in place by this list itself, the same in every browser.
    target.style.overflowAnchor = 'none';
    // Told after the browser's layout, before it paints: a follow lands in the same frame. The
    // list's own box too: a composer that grows shrinks it, and a list that follows keeps its end
    // in view.
    const observer = new ResizeObserver(() => handlers.current.onContentSizeChange());
    observer.observe(inner);
    observer.observe(target);
    return () => observer.disconnect();
  }, [drawn, node]);

  useLayoutEffect(() => {
    const target = node();
    if (!target || fromEnd.current === undefined) return;
    target.scrollTop = target.scrollHeight - fromEnd.current;
    fromEnd.current = undefined;
  }, [start, node]);

  const handleScroll = (event: ScrollEvent) => {
    const metrics = metricsOf(event);
    if (start > 0 && fromEnd.current === undefined && nearTop(metrics)) {
      fromEnd.current = metrics.H - metrics.y;
      setAsked({ first: ids[0], start: earlierStart(start) });
    }
    const reached = nearEnd(metrics);
    if (reached && !atEnd.current) handlers.current.onEndReached();
    atEnd.current = reached;
    handlers.current.onScroll?.(event);
  };

  if (!drawn) return empty;
  return (
    <ScrollView ref={scroller} style={styles.list} onScroll={handleScroll} scrollEventThrottle={16}>
      <View ref={content} style={contentContainerStyle}>
        {ids.slice(start).map((id, at) => (
          <Fragment key={id}>{renderRow(id, start + at)}</Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
