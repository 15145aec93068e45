import { Platform } from 'react-native';
import * as SystemUI from 'expo-system-ui';

import { theme } from '@/theme';

/** The navigation bar's colour while the chat screen shows. */
export const CHAT_BAR_COLOR = '#292929';

/** Android's system bars show the root view's colour behind them (edge to edge). */
export function paintSystemBars(color: string = theme.colors.background): void {
  if (Platform.OS !== 'android') return;
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}
