/** How long after a drag or a fling the list decides whether to follow again. */
export const SETTLE_MS = 1000;

/** Farther than this share of the viewport from the end, the list stops following. */
export const FAR_SHARE = 0.4;

/** Where a drag left the list: offset, viewport height, content height. */
export type ScrollMetrics = { y: number; h: number; H: number };

export const isFar = ({ y, h, H }: ScrollMetrics) => H - h - y > FAR_SHARE * h;

export type Scroller = (animated: boolean) => void;

export type FollowerDeps = {
  /** The conversation's segment count now, not as last drawn. */
  count: () => number;
  /** Given later when the list is only drawn after the follower is made. */
  scrollToEnd?: Scroller;
  showBottom: (shown: boolean) => void;
};

/**
 * Keeps the list on the latest message while it is wanted there: from each new message on,
 * until the user drags away, and again once the user comes back to the end.
 */
export function createFollower({ count, scrollToEnd = () => undefined, showBottom }: FollowerDeps) {
  let scroll = scrollToEnd;
  let follow = false;
  let dragged = false;
  // A drag since the button was last pressed: only the user's own scrolling decides to stop.
  let moved = false;
  let settle: ReturnType<typeof setTimeout> | undefined;

  const cancelSettle = () => {
    if (settle !== undefined) clearTimeout(settle);
    settle = undefined;
  };
  const toLatest = (animated: boolean) => {
    if (count() > 0) scroll(animated);
  };

  return {
    setScroller(next: Scroller) {
      scroll = next;
    },
    /** A segment was added or removed, or the list was loaded. */
    countChanged(n: number) {
      if (n !== 0) follow = true;
    },
    /** Any change of the list, a streaming piece included. */
    segmentsChanged() {
      if (follow) toLatest(false);
    },
    contentSizeChanged() {
      if (!dragged || follow) toLatest(false);
    },
    dragBegan() {
      cancelSettle();
      dragged = true;
      moved = true;
      follow = false;
    },
    /** A drag ended, or the fling after it came to rest. */
    dragEnded(metrics: ScrollMetrics) {
      // A phone reports the end of the app's own animated scroll as a fling's end.
      if (!moved) return;
      cancelSettle();
      settle = setTimeout(() => {
        settle = undefined;
        const far = isFar(metrics);
        follow = !far;
        showBottom(far);
      }, SETTLE_MS);
    },
    endReached() {
      cancelSettle();
      follow = true;
      showBottom(false);
    },
    /**
     * Follows again at once: waiting to reach the end loses a fast stream, whose end moves on
     * while the animation runs.
     */
    bottomPressed() {
      cancelSettle();
      follow = true;
      moved = false;
      showBottom(false);
      toLatest(true);
    },
    dispose: cancelSettle,
    /** For tests and the screen's own decisions. */
    get following() {
      return follow;
    },
  };
}

export type Follower = ReturnType<typeof createFollower>;
