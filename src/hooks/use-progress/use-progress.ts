import { useEffect } from 'react';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { clampPercent, MOVE_MS } from './percent';

/** The width of a progress band, moving to each new percentage without redrawing the view. */
export function useProgress(percent: number, duration = MOVE_MS) {
  const progress = useSharedValue(clampPercent(percent));

  useEffect(() => {
    progress.set(withTiming(clampPercent(percent), { duration }));
  }, [progress, percent, duration]);

  return useAnimatedStyle(() => ({ width: `${progress.get()}%` as const }));
}
