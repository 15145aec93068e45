import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { useProgress } from '@/hooks/use-progress';

export type ProgressBandProps = { percent: number; style?: StyleProp<ViewStyle> };

/** A band as wide as the percentage done, moving to each new one; it takes no touches. */
export function ProgressBand({ percent, style }: ProgressBandProps) {
  return <Animated.View pointerEvents="none" style={[style, useProgress(percent)]} />;
}
