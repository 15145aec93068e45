import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { theme } from '@/theme';

/** How far a sideways scroll view is scrolled, and how wide it and its content are. */
export type ScrollPlace = { frame: number; content: number; offset: number };

export type ScrollSignState = {
  /** Where the view is, while it can scroll; null while it cannot. */
  shown: ScrollPlace | null;
  onFrame: (width: number) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

// Under a pixel is rounding, not room to scroll.
const SLACK = 1;

/** Which ways a scroll view can still go. */
export const scrollWays = ({ frame, content, offset }: ScrollPlace) => ({
  back: content > frame + SLACK && offset > SLACK,
  on: content > frame + SLACK && offset + frame < content - SLACK,
});

const samePlace = (a: ScrollPlace | null, b: ScrollPlace | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.frame === b.frame &&
    a.content === b.content &&
    a.offset === b.offset);

/**
 * The place of a sideways scroll view, kept from its frame's width, its content's (`content`, as
 * drawn) and its scroll events. A table that fits is drawn again for none of them: only a view
 * that can scroll keeps its place in state, and none before its frame is measured.
 */
export function useScrollSign(content: number): ScrollSignState {
  const place = useRef<ScrollPlace>({ frame: 0, content: 0, offset: 0 });
  const drawn = useRef<ScrollPlace | null>(null);
  const [shown, setShown] = useState<ScrollPlace | null>(null);
  const update = (change: Partial<ScrollPlace>) => {
    place.current = { ...place.current, ...change };
    const { back, on } = scrollWays(place.current);
    const next = place.current.frame > 0 && (back || on) ? place.current : null;
    if (samePlace(next, drawn.current)) return;
    drawn.current = next;
    setShown(next);
  };
  useLayoutEffect(() => update({ content }));
  return {
    shown,
    onFrame: (frame) => update({ frame }),
    onScroll: ({ nativeEvent }) => update({ offset: Math.round(nativeEvent.contentOffset.x) }),
  };
}

// A fade of a few steps in the bubble's colour: no gradient needs a native module.
const STEPS = [0.15, 0.3, 0.45, 0.6, 0.75, 0.88];
const STEP_WIDTH = 4;

function Fade({ side }: { side: 'left' | 'right' }) {
  const steps = side === 'left' ? [...STEPS].reverse() : STEPS;
  return (
    <View style={[styles.fade, side === 'left' ? styles.left : styles.right]}>
      {steps.map((opacity, index) => (
        <View key={index} style={[styles.step, { opacity }]} />
      ))}
    </View>
  );
}

/**
 * While a table can scroll sideways: its edges fade on the sides it can go, and a thin bar under
 * it shows how much of it is in view and where. Drawn over the table, and not read out.
 */
export function ScrollSign({ place }: { place: ScrollPlace | null }) {
  if (!place) return null;
  const { back, on } = scrollWays(place);
  const { frame, content, offset } = place;
  const thumb = { left: (offset / content) * frame, width: (frame / content) * frame };
  return (
    <View
      style={styles.over}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="table-scroll-sign"
    >
      {back ? <Fade side="left" /> : null}
      {on ? <Fade side="right" /> : null}
      <View style={styles.track}>
        <View style={[styles.thumb, thumb]} />
      </View>
    </View>
  );
}

const BAR = 3;
/** The room under a table that can scroll, for its bar. */
export const BAR_ROOM = BAR + 3;

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  fade: { position: 'absolute', top: 0, bottom: BAR_ROOM, flexDirection: 'row' },
  left: { left: 0 },
  right: { right: 0 },
  step: { width: STEP_WIDTH, backgroundColor: theme.colors.surface },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR },
  thumb: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    borderRadius: BAR,
    backgroundColor: theme.colors.tips,
  },
});
