import { metricsOf, type ScrollEvent, type UserScrollHandlers } from './scroll-metrics';

/** The list's props that tell a user's drag from the app's own scrolling. */
export function useUserScroll(
  _scrollNode: () => unknown,
  handlers: UserScrollHandlers,
  _drawn: boolean,
) {
  return {
    onScrollBeginDrag: () => handlers.onDragBegin(),
    onScrollEndDrag: (event: ScrollEvent) => handlers.onDragEnd(metricsOf(event)),
    onMomentumScrollEnd: (event: ScrollEvent) => handlers.onDragEnd(metricsOf(event)),
  };
}
