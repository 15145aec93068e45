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

export function defineStyles<T extends NamedStyles<T>>(build: StyleBuilder<T>): StyleAccessor<T> {
  return function useStyles() {
    const theme = ThemeStore.subscribe();
    // Keyed by value: a provider may hand out a fresh record with the same insets.
    const { top, right, bottom, left } = useSafeAreaInsets();
    const { width, height } = useWindowDimensions();
    return useMemo(
      () =>
        StyleSheet.create(
          build({ ...theme, safe: { top, right, bottom, left }, window: { width, height } }),
        ),
      [theme, top, right, bottom, left, width, height],
    );
  };
}
