// What the hostile steps watch: requests that leave the app, counters that must stay still,
// and what a page handed to window.open.
import type { BrowserContext, Page, Request } from 'playwright-core';

import type { HostileStack } from './hostile-stack';
import type { Hit, RecordingServer } from './recording-server';
import { ownDevices, type AppOptions, type AppPage } from './session';
import { button, visible, WAIT_MS } from './ui';

export type RequestLog = {
  /** Each request whose origin is neither the app's nor the API's, in order. */
  urls: string[];
  /** Watches a device, from before its first page opens. */
  watchDevice: (device: BrowserContext) => void;
  /** Watches a page too; a device's own events miss nothing, this is belt and braces. */
  watch: (page: Page) => void;
};

const LOCAL_SCHEMES = /^(data|blob|about):/;

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
};

export function logRequestsLeaving(origins: string[]): RequestLog {
  const seen = new WeakSet<Request>();
  const urls: string[] = [];
  const note = (request: Request) => {
    if (seen.has(request)) return;
    seen.add(request);
    const url = request.url();
    if (LOCAL_SCHEMES.test(url)) return;
    if (!origins.includes(originOf(url))) urls.push(url);
  };
  return {
    urls,
    watchDevice: (device) => device.on('request', note),
    watch: (page) => page.on('request', note),
  };
}

/** The app on a device of its own, whose window.open only records, and what left it. */
export type WatchedApp = AppPage & { requests: RequestLog };

/**
 * Steps that each open the app afresh, as `ownDevices` has them, on a device watched from its
 * first request: what one step let out is never put down to another.
 */
export function watchedDevices(stack: () => HostileStack) {
  const { it, open } = ownDevices('android', stack, () => undefined);
  const openWatched = async (options: AppOptions = {}): Promise<WatchedApp> => {
    const requests = logRequestsLeaving([stack().origin, stack().apiOrigin]);
    const app = await open({
      ...options,
      prepare: async (device) => {
        await device.addInitScript(OPEN_RECORDER);
        requests.watchDevice(device);
      },
    });
    requests.watch(app.page);
    return { ...app, requests };
  };
  return { it, open: openWatched };
}

/** Hits a recording server gets from now on: a step counts only its own. */
export function hitsFromNow(server: RecordingServer): () => Hit[] {
  const from = server.hits.length;
  return () => server.hits.slice(from);
}

const POLL_MS = 100;

/**
 * Waits until `read` has given the same value for `quietMs` in a row, and returns it: the
 * page has had its chance to do something, without a bare sleep.
 */
export async function settled<T>(
  read: () => T | Promise<T>,
  { quietMs = 1500, timeout = WAIT_MS }: { quietMs?: number; timeout?: number } = {},
): Promise<T> {
  const start = Date.now();
  let last = JSON.stringify(await read());
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() - start > timeout)
      throw new Error(`still changing after ${timeout} ms: ${last}`);
    await new Promise((wait) => setTimeout(wait, POLL_MS));
    const next = JSON.stringify(await read());
    if (next !== last) {
      last = next;
      since = Date.now();
    }
  }
  return JSON.parse(last) as T;
}

/** Polls until `ok` holds of what `read` gives; returns that value. */
export async function until<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeout = WAIT_MS,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() - start > timeout) {
      throw new Error(`${what}: not within ${timeout} ms (last: ${JSON.stringify(value)})`);
    }
    await new Promise((wait) => setTimeout(wait, POLL_MS));
  }
}

/** Installed before the app: window.open writes the address down and opens nothing. */
export const OPEN_RECORDER = `
  window.__opened = [];
  window.open = function (url) {
    window.__opened.push(url === undefined ? '' : String(url));
    return null;
  };
`;

export const openedUrls = (page: Page) =>
  page.evaluate('window.__opened ?? []') as Promise<string[]>;

/** Taken as URL gives it, so that case and escapes do not decide a comparison. */
export const normalised = (url: string) => {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
};

export const field = (page: Page) => page.getByPlaceholder(/有什么问题尽管问我/);

/** Sends a question as a user does; the marker keeps the made-up search out of the way. */
export async function ask(page: Page, question: string): Promise<void> {
  await field(page).fill(`[[nosearch]] ${question}`);
  await button(page, '发送').click();
}

/** The answer has ended: its actions show under it, and the send button is back. */
export async function answered(page: Page, timeout: number): Promise<void> {
  await visible(button(page, '复制'), timeout);
  await visible(button(page, '发送'), timeout);
}

/** A conversation of its own, so that the only answer actions on screen are the next answer's. */
export async function newConversation(page: Page): Promise<void> {
  await button(page, '新对话').click();
  await button(page, '复制').filter({ visible: true }).first().waitFor({ state: 'hidden' });
}
