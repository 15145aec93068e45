import type { ViewStyle } from 'react-native';

/** The curve the phones' timed animations take by default. */
export const EASE_IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

/**
 * A CSS transition of the named style properties, for the browser build: react-native-web hands
 * these to the page, though React Native's style types do not know them.
 */
export const transition = (properties: string, ms: number, easing = EASE_IN_OUT_QUAD) =>
  ({
    transitionProperty: properties,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: easing,
  }) as ViewStyle;

/** A CSS animation that runs from `from` to `to` and back, for as long as the view shows. */
export const swing = (from: ViewStyle, to: ViewStyle, ms: number, easing = EASE_IN_OUT_QUAD) =>
  ({
    animationKeyframes: [{ '0%': from, '100%': to }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: easing,
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  }) as ViewStyle;
