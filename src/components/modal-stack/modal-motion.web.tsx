import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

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

// The phones' timed animations ease in and out on this curve.
const easing = Easing.inOut(Easing.quad);

/** A modal's backdrop and card, fading and growing in as it opens, and out as it closes. */
export function ModalMotion(props: ModalMotionProps) {
  const { closing, durationMs, backdropColor, backdropOpacity, onClosed } = props;
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const timing = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    // Stopped when the modal turns back: the callback then sees `finished` false.
    timing.start(({ finished }) => {
      if (finished && closing) onClosed();
    });
    return () => timing.stop();
  }, [closing, durationMs, onClosed, progress]);

  const backdrop = { opacity: Animated.multiply(progress, backdropOpacity) };
  const card = {
    opacity: progress,
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) }],
  };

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
