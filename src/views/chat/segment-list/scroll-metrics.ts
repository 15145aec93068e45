import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollMetrics } from './follow';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type UserScrollHandlers = {
  onDragBegin: () => void;
  onDragEnd: (metrics: ScrollMetrics) => void;
};

export const metricsOf = ({ nativeEvent }: ScrollEvent): ScrollMetrics => ({
  y: nativeEvent.contentOffset.y,
  h: nativeEvent.layoutMeasurement.height,
  H: nativeEvent.contentSize.height,
});
