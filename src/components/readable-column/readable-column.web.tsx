import { StyleSheet, View } from 'react-native';

import { columnStyle } from '@/theme';

import type { ReadableColumnProps } from './readable-column';

export type { ReadableColumnProps } from './readable-column';

/** The content centred at a readable width; the page beyond it shows its parent's background. */
export function ReadableColumn({ children, full, style, testID }: ReadableColumnProps) {
  return (
    <View testID={testID} style={[styles.column, full && styles.full, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ column: columnStyle(), full: { flex: 1 } });
