import { useEffect, type RefObject } from 'react';

import { CONTAINER, cycleTarget } from './focus-cycle';

const CANDIDATES = 'a[href], button, input, textarea, select, [tabindex]';

/** What Tab stops at inside `box`, in the page's order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (node) =>
      node.tabIndex >= 0 &&
      !node.hasAttribute('disabled') &&
      (typeof node.checkVisibility !== 'function' || node.checkVisibility()),
  );
}

/**
 * While `active`, the focus stays inside the container: it moves in at once, Tab and Shift+Tab
 * go round its controls, and a focus that escapes (a click behind it) is brought back. When it
 * ends, the control that had the focus before gets it back.
 */
export function useFocusTrap(container: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const box = container.current;
    if (!active || !(box instanceof HTMLElement)) return;
    const opener = document.activeElement;
    const focusAt = (stops: HTMLElement[], index: number) => {
      const target = index === CONTAINER ? box : stops[index];
      if (target === box && box.tabIndex < 0) box.tabIndex = -1;
      target?.focus({ preventScroll: true });
    };
    const enter = () => {
      const stops = tabStops(box);
      focusAt(stops, cycleTarget(stops.length, -1, false) ?? 0);
    };
    if (!box.contains(document.activeElement)) enter();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const stops = tabStops(box);
      const index = stops.indexOf(document.activeElement as HTMLElement);
      const target = cycleTarget(stops.length, index, event.shiftKey);
      if (target === null) return;
      event.preventDefault();
      focusAt(stops, target);
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !box.contains(event.target)) enter();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [active, container]);
}
