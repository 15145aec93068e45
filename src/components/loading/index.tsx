/*
 * Centres a platform activity indicator, in the theme's default colour, in a full, padded view.
 */
import { ActivityIndicator } from 'react-native';

import { ThemeStore } from '@/theme';

import { ProView } from '../pro-view';

export function Loading() {
  const color = ThemeStore.subscribe((state) => state.colors.default);
  return (
    <ProView full padding center>
      <ActivityIndicator color={color} />
    </ProView>
  );
}
