import { useEffect } from 'react';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MOVE_MS = 200;

const clamp = (percent: number) =>
  Math.min(Math.max(Number.isFinite(percent) ? percent : 0, 0), 100);

/** The width of a progress band, moving to each new percentage without redrawing the view. */
export function useProgress(percent: number, duration = MOVE_MS) {
  const progress = useSharedValue(clamp(percent));

  useEffect(() => {
    progress.set(withTiming(clamp(percent), { duration }));
  }, [progress, percent, duration]);

  return useAnimatedStyle(() => ({ width: `${progress.get()}%` as const }));
}
