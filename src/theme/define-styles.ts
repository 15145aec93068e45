import { useMemo } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import type { Theme } from './theme';
import { ThemeStore } from './theme-store';

export type WindowSize = { width: number; height: number };

/** Everything a style sheet may depend on. */
export type StyleContext = Theme & { safe: EdgeInsets; window: WindowSize };

export type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

export type StyleBuilder<T extends NamedStyles<T>> = (context: StyleContext) => T;

/** A hook: the sheet for the calling view, rebuilt only when its context changes. */
export type StyleAccessor<T> = () => T;

// A few contexts live at once (a screen, a modal with other insets); past this many, the window
// or the insets have been changing and the old ones are gone.
const KEPT_CONTEXTS = 8;

/**
 * The sheets of one builder, one per style context: every view drawn in the same context shares
 * it, so a screen of many rows builds it once, not once per row.
 */
function sheetsOf<T extends NamedStyles<T>>(build: StyleBuilder<T>) {
  let theme: Theme | undefined;
  const sheets = new Map<string, T>();
  return (current: Theme, safe: EdgeInsets, window: WindowSize): T => {
    if (current !== theme) {
      theme = current;
      sheets.clear();
    }
    const key = `${safe.top} ${safe.right} ${safe.bottom} ${safe.left} ${window.width} ${window.height}`;
    let sheet = sheets.get(key);
    if (!sheet) {
      if (sheets.size >= KEPT_CONTEXTS) sheets.clear();
      sheet = StyleSheet.create(build({ ...current, safe, window }));
      sheets.set(key, sheet);
    }
    return sheet;
  };
}

export function defineStyles<T extends NamedStyles<T>>(build: StyleBuilder<T>): StyleAccessor<T> {
  const sheetFor = sheetsOf(build);
  return function useStyles() {
    const theme = ThemeStore.subscribe();
    // Keyed by value: a provider may hand out a fresh record with the same insets.
    const { top, right, bottom, left } = useSafeAreaInsets();
    const { width, height } = useWindowDimensions();
    return useMemo(
      () => sheetFor(theme, { top, right, bottom, left }, { width, height }),
      [theme, top, right, bottom, left, width, height],
    );
  };
}
