import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ReadableColumnProps = {
  children?: ReactNode;
  /** Takes the height its parent leaves. */
  full?: boolean;
  /** The column's own look in the browser; a phone draws no column. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A phone's screen is the column already: the children stand as they are. */
export function ReadableColumn({ children }: ReadableColumnProps) {
  return <>{children}</>;
}
