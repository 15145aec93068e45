/*
 * Maps the palette onto the record React Navigation expects, and gives views a hook that follows
 * the palette in `ThemeStore`.
 */
import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { useMemo } from 'react';

import type { Theme } from './theme';
import { ThemeStore } from './theme-store';

export type { NavigationTheme };

/**
 * Cards, borders and notifications take the background colour, so borders do not stand out from
 * the screen.
 */
export const buildNavigationTheme = (colors: Theme['colors']): NavigationTheme => ({
  // Not dark: the navigator must not swap in its own dark colours over the palette.
  dark: false,
  colors: {
    primary: colors.primary,
    text: colors.text,
    card: colors.background,
    border: colors.background,
    background: colors.background,
    notification: colors.background,
  },
  fonts: DefaultTheme.fonts,
});

export function useNavigationTheme(): NavigationTheme {
  const colors = ThemeStore.subscribe((state) => state.colors);
  // Keeps one record while `colors` is the same object, so a redraw does not look like a theme
  // change.
  return useMemo(() => buildNavigationTheme(colors), [colors]);
}
