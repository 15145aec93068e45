import type { LayoutChangeEvent } from 'react-native';

/** Props that report a view's width, in whole points, as it is laid out. */
export const useFrameWidth = (onWidth: (width: number) => void) => ({
  onLayout: ({ nativeEvent }: LayoutChangeEvent) => onWidth(Math.floor(nativeEvent.layout.width)),
});
