import { useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { theme } from '@/theme';

/** How far a sideways scroll view is scrolled, and how wide it and its content are. */
export type ScrollPlace = { frame: number; content: number; offset: number };

export type ScrollSignState = ScrollPlace & {
  onFrame: (width: number) => void;
  onContent: (width: number) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

// Under a pixel is rounding, not room to scroll.
const SLACK = 1;

/** Which ways a scroll view can still go. */
export const scrollWays = ({ frame, content, offset }: ScrollPlace) => ({
  back: content > frame + SLACK && offset > SLACK,
  on: content > frame + SLACK && offset + frame < content - SLACK,
});

/** The place of a sideways scroll view, kept from its layout, content and scroll events. */
export function useScrollSign(): ScrollSignState {
  const [place, setPlace] = useState<ScrollPlace>({ frame: 0, content: 0, offset: 0 });
  const update = (change: Partial<ScrollPlace>) =>
    setPlace((last) => {
      const next = { ...last, ...change };
      const same = next.frame === last.frame && next.content === last.content;
      return same && next.offset === last.offset ? last : next;
    });
  return {
    ...place,
    onFrame: (frame) => update({ frame }),
    onContent: (content) => update({ content: Math.round(content) }),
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
export function ScrollSign({ sign }: { sign: ScrollPlace }) {
  const { back, on } = scrollWays(sign);
  if (!back && !on) return null;
  const { frame, content, offset } = sign;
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
