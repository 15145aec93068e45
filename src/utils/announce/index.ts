import { AccessibilityInfo } from 'react-native';

/** Has the screen reader read the text out, after whatever it is reading now. */
export function announce(text: string): void {
  if (!text) return;
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
