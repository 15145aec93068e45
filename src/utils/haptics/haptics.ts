import * as Haptics from 'expo-haptics';

import { ignoring } from '@/api/failure';

/** A light tap under the finger, to confirm an action that shows little else. */
export function tap(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(
    ignoring('a missed tap takes nothing from the action it confirms'),
  );
}
