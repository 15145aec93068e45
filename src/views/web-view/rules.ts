const WEB = new Set(['http:', 'https:']);

const parse = (address: string): URL | undefined => {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
};

export type PageRequest = 'load' | 'outside' | 'refuse';

/**
 * Where a navigation of the page at `page` to `address` goes: the page's own origin loads in
 * place, another web address leaves for the system browser, anything else goes nowhere.
 */
export function routePageRequest(page: string, address: string): PageRequest {
  const target = parse(address);
  if (address === 'about:blank') return 'load';
  if (!target || !WEB.has(target.protocol)) return 'refuse';
  return target.origin === parse(page)?.origin ? 'load' : 'outside';
}

/**
 * The browser build's frame may run the page's scripts and nothing more: no dialogs over the
 * app, no popups, no navigating the app's tab away, no reach into the app's origin.
 */
export const FRAME_SANDBOX = 'allow-scripts';
