/*
 * Draws hooks under a controllable inset provider and window size, and checks when `defineStyles`
 * builds a sheet and when it hands back one it already has. Tests change `insets` or the window,
 * redraw, then look at two things: how often the builder ran, and whether the result is the same
 * object as before. The last group puts the navigator theme to the same identity check.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import {
  buildNavigationTheme,
  defineStyles,
  theme,
  ThemeStore,
  useLayoutStyles,
  useNavigationTheme,
  type StyleContext,
} from '@/theme';

/**
 * Shared by the tests and the wrapper below; changing it shows in a view at its next draw, not
 * before.
 */
let insets: EdgeInsets;

// Reads the insets at every draw, so a rerender can hand a view new ones.
const Insets = ({ children }: { children: ReactNode }) => (
  <SafeAreaInsetsContext.Provider value={{ ...insets }}>{children}</SafeAreaInsetsContext.Provider>
);

/**
 * Wrapped in `act` so that mounted hooks have redrawn for the new size before the next expectation
 * runs.
 */
const setWindow = (width: number, height: number, fontScale = 1) =>
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale } }));

beforeEach(() => {
  // Tests replace both values, so each one starts again from the same phone.
  insets = { top: 47, right: 0, bottom: 34, left: 0 };
  setWindow(390, 844);
});

/**
 * Each call makes its own accessor with its own store of sheets, so the call count starts at zero
 * in every test. The one style it builds depends on the top inset, which makes a stale sheet
 * visible.
 */
const counted = () => {
  const build = jest.fn((context: StyleContext) => ({ box: { paddingTop: context.safe.top } }));
  return { build, useStyles: defineStyles(build) };
};

describe('defineStyles', () => {
  it('builds from the theme, the insets and the window size', () => {
    const { build, useStyles } = counted();
    renderHook(() => useStyles(), { wrapper: Insets });
    // The match is on the whole context: a `scale` or `fontScale` left in `window` would fail it.
    expect(build).toHaveBeenCalledWith({
      ...ThemeStore.getState(),
      safe: insets,
      window: { width: 390, height: 844 },
    });
  });

  it('keeps the sheet across redraws with the same context, even from fresh equal records', () => {
    const { build, useStyles } = counted();
    const { result, rerender } = renderHook(() => useStyles(), { wrapper: Insets });
    const first = result.current;
    // The wrapper spreads `insets` at each draw, so even this plain redraw delivers a new record
    // with equal values.
    rerender({});
    insets = { ...insets };
    rerender({});
    // Scale and font scale are no part of the context.
    setWindow(390, 844, 1.3);
    // `toBe` compares identity: an equal but rebuilt sheet would fail here.
    expect(result.current).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('rebuilds when the insets change', () => {
    const { build, useStyles } = counted();
    const { result, rerender } = renderHook(() => useStyles(), { wrapper: Insets });
    insets = { ...insets, top: 59 };
    rerender({});
    expect(build).toHaveBeenCalledTimes(2);
    expect(result.current.box.paddingTop).toBe(59);
  });

  it('rebuilds when the window is resized', () => {
    const { build, useStyles } = counted();
    renderHook(() => useStyles(), { wrapper: Insets });
    setWindow(844, 390);
    expect(build).toHaveBeenCalledTimes(2);
    expect(build).toHaveBeenLastCalledWith(
      expect.objectContaining({ window: { width: 844, height: 390 } }),
    );
  });

  it('shares one sheet among the views of one context, and gives another context its own', () => {
    const { build, useStyles } = counted();
    // Two calls in one view and one in another tree each have their own `useMemo`, so sharing has
    // to come from the store of sheets behind the accessor.
    const first = renderHook(() => [useStyles(), useStyles()], { wrapper: Insets });
    const second = renderHook(() => useStyles(), { wrapper: Insets });
    expect(build).toHaveBeenCalledTimes(1);
    expect(second.result.current).toBe(first.result.current[0]);
    expect(first.result.current[1]).toBe(first.result.current[0]);
    // A view under other insets (a modal's, say) draws with its own, beside the first ones.
    insets = { ...insets, top: 0 };
    // Just the top inset differs, 0 against 47, and that is enough for a separate sheet.
    const other = renderHook(() => useStyles(), { wrapper: Insets });
    expect(other.result.current.box.paddingTop).toBe(0);
    expect(first.result.current[0]!.box.paddingTop).toBe(47);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('gives the layout sheet the bottom inset of the screen it is drawn in', () => {
    const { result, rerender } = renderHook(() => useLayoutStyles(), { wrapper: Insets });
    // The layout accessor is shared across the module, so this test compares contents and does not
    // count builds.
    expect(result.current.safe).toEqual({ paddingBottom: 34 });
    insets = { ...insets, bottom: 0 };
    rerender({});
    expect(result.current.safe).toEqual({});
  });
});

describe('navigator theme', () => {
  it('is a light theme in the palette, with the default fonts', () => {
    expect(buildNavigationTheme(theme.colors)).toEqual({
      dark: false,
      colors: {
        primary: theme.colors.primary,
        text: theme.colors.text,
        card: theme.colors.background,
        border: theme.colors.background,
        background: theme.colors.background,
        notification: theme.colors.background,
      },
      fonts: DefaultTheme.fonts,
    });
  });

  it('is the same record on every redraw while the palette stays', () => {
    const { result, rerender } = renderHook(() => useNavigationTheme());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });
});
