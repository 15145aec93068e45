/*
 * Turns a list's native scroll events into begin and end calls on the handlers, with the offset,
 * visible height and content height read off each end event.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollMetrics } from './follow';

export type UserScrollHandlers = {
  onDragBegin: () => void;
  onDragEnd: (metrics: ScrollMetrics) => void;
};

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export const metricsOf = ({ nativeEvent }: ScrollEvent): ScrollMetrics => ({
  y: nativeEvent.contentOffset.y,
  h: nativeEvent.layoutMeasurement.height,
  H: nativeEvent.contentSize.height,
});

/** The list's props that tell a user's drag from the app's own scrolling. */
export function useUserScroll(
  _scrollNode: () => unknown,
  handlers: UserScrollHandlers,
  _drawn: boolean,
) {
  return {
    onScrollBeginDrag: () => handlers.onDragBegin(),
    onScrollEndDrag: (event: ScrollEvent) => handlers.onDragEnd(metricsOf(event)),
    // A flick can report its end twice, at finger lift and again where the glide stops.
    onMomentumScrollEnd: (event: ScrollEvent) => handlers.onDragEnd(metricsOf(event)),
  };
}
