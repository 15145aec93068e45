import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export type ModalMotionProps = {
  closing: boolean;
  durationMs: number;
  backdropColor: string;
  backdropOpacity: number;
  /** Told once the closing animation has run to its end, and not when the modal turned back. */
  onClosed: () => void;
  /** What lies on the backdrop: the press that closes the modal. */
  backdrop: ReactNode;
  /** The modal's card. */
  children: ReactNode;
};

/** A modal's backdrop and card, fading and growing in as it opens, and out as it closes. */
export function ModalMotion(props: ModalMotionProps) {
  const { closing, durationMs, backdropColor, backdropOpacity, onClosed } = props;
  const progress = useSharedValue(0);

  useEffect(() => {
    // A new timing cancels the running one, whose callback then sees `finished` false.
    progress.set(
      withTiming(closing ? 0 : 1, { duration: durationMs }, (finished) => {
        if (finished && closing) scheduleOnRN(onClosed);
      }),
    );
  }, [closing, durationMs, onClosed, progress]);

  const backdrop = useAnimatedStyle(() => ({ opacity: progress.get() * backdropOpacity }));
  const card = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ scale: 0.96 + 0.04 * progress.get() }],
  }));

  return (
    <>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }, backdrop]}
      >
        {props.backdrop}
      </Animated.View>
      <Animated.View style={card}>{props.children}</Animated.View>
    </>
  );
}
