import { tabStops } from '@/hooks/use-focus-trap/use-focus-trap.web';

const shown = (node: Element) =>
  typeof (node as HTMLElement).checkVisibility !== 'function' ||
  (node as HTMLElement).checkVisibility();

/**
 * The stack's screens, bottom first: the navigator draws them side by side in the main landmark,
 * after an empty box of its own that measures the window.
 */
function screens(): HTMLElement[] {
  const list = document.querySelector('[role="main"]')?.lastElementChild;
  return list ? (Array.from(list.children) as HTMLElement[]) : [];
}

/** The screen on top, as drawn: screens beneath it are hidden. */
export const topScreen = (): HTMLElement | undefined =>
  screens()
    .filter((node) => node.getAttribute('aria-hidden') !== 'true' && shown(node))
    .at(-1);

/** Where the focus lands in a screen: its heading, or else its first control. */
export function entryOf(screen: HTMLElement): HTMLElement | undefined {
  const heading = Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"]')).find(shown);
  if (!heading) return tabStops(screen)[0];
  // Reached by a script, not by Tab.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}
