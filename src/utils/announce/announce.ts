import { AccessibilityInfo } from 'react-native';

import { spoken } from './spoken';

/** Has the screen reader read the text out, after whatever it is reading now. */
export function announce(text: string): void {
  if (!text) return;
  AccessibilityInfo.announceForAccessibilityWithOptions(spoken(text), { queue: true });
}
