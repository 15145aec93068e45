import { useEffect } from 'react';

import { listenEscape } from './escape-keys.web';
import { installFocusRing } from './focus-ring.web';
import { followScreens } from './screen-focus.web';

/** The page's keyboard: Escape, the focus following the screens, and a ring that shows it. */
export function useBrowserKeyboard(): void {
  useEffect(() => {
    installFocusRing();
    const stopEscape = listenEscape();
    const stopFollowing = followScreens();
    return () => {
      stopEscape();
      stopFollowing();
    };
  }, []);
}
