import { View, type StyleProp, type ViewStyle } from 'react-native';

import { clampPercent, MOVE_MS } from '@/hooks/use-progress/percent';
import { transition } from '@/utils/web-motion';

export type ProgressBandProps = { percent: number; style?: StyleProp<ViewStyle> };

/** A band as wide as the percentage done, moving to each new one; it takes no touches. */
export function ProgressBand({ percent, style }: ProgressBandProps) {
  const width = `${clampPercent(percent)}%` as const;
  return <View pointerEvents="none" style={[style, { width }, moving]} />;
}

// The page moves the band: no script runs on its frames.
const moving = transition('width', MOVE_MS);
