import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** Renders under a safe-area provider, as the app root does; `bottom` is the bottom inset. */
export function renderKit(ui: ReactElement, { bottom = 0 }: { bottom?: number } = {}) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom, left: 0 },
  };
  const wrapper: RenderOptions['wrapper'] = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
  );
  return render(ui, { wrapper });
}

/** The style a host element ends up with. */
export const flat = (element: {
  props: { style?: StyleProp<ViewStyle | TextStyle> };
}): ViewStyle & TextStyle => StyleSheet.flatten(element.props.style) ?? {};
