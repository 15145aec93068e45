import { spoken } from './spoken';

let region: HTMLElement | undefined;

// react-native-web announces nothing: a polite live region, out of sight, does it.
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader read the text out, after whatever it is reading now. */
export function announce(text: string): void {
  if (!text) return;
  liveRegion().textContent = spoken(text);
}
