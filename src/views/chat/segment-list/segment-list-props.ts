import type { ReactElement, Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

/** What the chat screen asks of its message list, whichever list draws it. */
export type SegmentListHandle = {
  scrollToEnd: (options?: { animated?: boolean }) => unknown;
  getScrollableNode?: () => unknown;
};

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export type SegmentListProps = {
  ids: readonly string[];
  renderRow: (id: string, index: number) => ReactElement;
  /** Shown while the conversation has no message. */
  empty: ReactElement;
  onContentSizeChange: () => void;
  onEndReached: () => void;
  onScroll?: ScrollHandler;
  onScrollBeginDrag?: () => void;
  onScrollEndDrag?: ScrollHandler;
  onMomentumScrollEnd?: ScrollHandler;
  scrollEventThrottle?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<SegmentListHandle>;
};
