/*
 * Centres the shared spinner in the theme's default colour and marks its container busy for screen
 * readers.
 */
import { ThemeStore } from '@/theme';

import { ProView } from '../pro-view';
import { Spinner } from '../spinner';

export function Loading() {
  const color = ThemeStore.subscribe((state) => state.colors.default);
  return (
    <ProView full padding center accessibilityState={{ busy: true }} aria-busy>
      <Spinner color={color} />
    </ProView>
  );
}
