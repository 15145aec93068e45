import { escapeRegistry } from '@/hooks/use-escape';

import { navigationRef } from '../navigation-ref';
import { screenChange } from './screen-change';
import { entryOf, topScreen } from './screen-dom.web';

// A screen is drawn within a frame or two of its state; past this, the change is left alone.
const FRAMES = 30;
const REMEMBERED = 8;

const routeKeys = (): string[] =>
  navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((route) => route.key) ?? [])
    : [];

const visible = (node: HTMLElement) =>
  node.isConnected && (typeof node.checkVisibility !== 'function' || node.checkVisibility());

/**
 * Moves the focus with the stack: into a screen that opens (unless it has taken the focus
 * itself), and back to the control that opened a screen once it is on top again.
 */
export function followScreens(): () => void {
  // The latest focused elements: by the time the stack reports, the new screen may hold one.
  const recent: HTMLElement[] = [];
  const openers = new Map<string, HTMLElement>();
  let keys = routeKeys();
  // The screens are drawn once the window is measured, after this starts.
  let shownScreen: HTMLElement | undefined;
  let frame = 0;

  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    recent.push(event.target);
    if (recent.length > REMEMBERED) recent.shift();
    if (!shownScreen?.isConnected) shownScreen = topScreen();
  };
  document.addEventListener('focusin', onFocusIn, true);

  /** Focuses what `pick` names once it is drawn; a dialog opened meanwhile keeps the focus. */
  const focusWhenShown = (pick: (screen: HTMLElement) => HTMLElement | undefined | 'stay') => {
    cancelAnimationFrame(frame);
    let left = FRAMES;
    const attempt = () => {
      const screen = topScreen();
      const target = screen && screen !== shownScreen ? pick(screen) : undefined;
      if (target === 'stay' || (target && visible(target))) {
        shownScreen = screen;
        if (target !== 'stay' && !escapeRegistry.topLayer()) target.focus({ preventScroll: true });
        return;
      }
      if (--left > 0) frame = requestAnimationFrame(attempt);
      else shownScreen = topScreen();
    };
    frame = requestAnimationFrame(attempt);
  };

  const unsubscribe = navigationRef.addListener('state', () => {
    const next = routeKeys();
    const change = screenChange(keys, next);
    keys = next;
    for (const key of openers.keys()) if (!next.includes(key)) openers.delete(key);
    if (!change) return;
    if (change.kind === 'opened') {
      const below = shownScreen;
      const opener = below && recent.findLast((node) => below.contains(node));
      if (change.below && opener) openers.set(change.below, opener);
      focusWhenShown((screen) =>
        screen.contains(document.activeElement) ? 'stay' : entryOf(screen),
      );
    } else {
      const opener = openers.get(change.to);
      focusWhenShown((screen) => (opener && screen.contains(opener) ? opener : entryOf(screen)));
    }
  });

  return () => {
    cancelAnimationFrame(frame);
    unsubscribe();
    document.removeEventListener('focusin', onFocusIn, true);
  };
}
