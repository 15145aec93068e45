import { Platform, type ViewStyle } from 'react-native';

import { theme } from './theme';

/**
 * The widest a screen's content grows on `os`: the browser's column, or no limit on a phone,
 * whose screens always fill it.
 */
export const columnCap = (os: string = Platform.OS, column = theme.layout.column) =>
  os === 'web' ? column : Infinity;

/** How wide the content is in a window `width` wide. */
export const columnWidth = (width: number, cap = columnCap()) => Math.min(width, cap);

/** The page shown either side of the centred column. */
export const columnSide = (width: number, cap = columnCap()) =>
  (width - columnWidth(width, cap)) / 2;

/** Centres a box in its parent at the column's width; nothing on a phone. */
export const columnStyle = (cap = columnCap()): ViewStyle =>
  Number.isFinite(cap) ? { width: '100%', maxWidth: cap, alignSelf: 'center' } : {};
