// A page of its own for each step: a new device, signed in through the server's API, so that a
// step depends on no other and one failure names one flow.
import assert from 'node:assert/strict';
import { it as test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  failureShot,
  newDevice,
  SMS_CODE,
  watchErrors,
  type PlatformName,
  type Stack,
} from './harness';
import { button, visible } from './ui';

/** What opening the app needs of a stack: the main suite's, or another suite's own. */
export type AppStack = Pick<Stack, 'browser'> & {
  server: Pick<Stack['server'], 'url'>;
  origins: Partial<Stack['origins']>;
};

export type Tokens = { access_token: string; refresh_token: string };

export type AppPage = {
  device: BrowserContext;
  page: Page;
  /** The signed-in user's number, or null for a page signed out. */
  phone: string | null;
  /** The session the page started with: '' when signed out. */
  token: string;
  close: () => Promise<void>;
};

const prefixes: Record<PlatformName, string> = { android: '1370', ios: '1371' };
let issued = 0;

/** A number no other step has used: the server sends one code per number a minute. */
export function freshPhone(platform: PlatformName): string {
  issued += 1;
  return `${prefixes[platform]}${String(issued).padStart(7, '0')}`;
}

async function post<T>(stack: AppStack, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${stack.server.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `${path}: ${await reply.clone().text()}`);
  return (await reply.json()) as T;
}

/** Signs `phone` in as the app would, by the SMS code. */
export async function signInByApi(stack: AppStack, phone: string): Promise<Tokens> {
  await post(stack, '/user/sms/verify-code', { action: 'register', phone });
  return post<Tokens>(stack, '/user/register/trial', { phone, verify_code: SMS_CODE });
}

/** The chat screen: its header holds the history button. */
export const chatScreen = (page: Page) => visible(button(page, '历史会话'));

export type AppOptions = {
  /** Signed in as a new user unless null. */
  phone?: string | null;
  /**
   * A first run: left on the welcome screen, or taken through it to the chat, which then shows the
   * example cards rather than the welcome message. Without it, a later run, on the chat screen.
   */
  firstRun?: 'welcome' | 'chat';
  /** Readies the new device before its first page opens: an init script, a request log. */
  prepare?: (device: BrowserContext) => void | Promise<void>;
};

/** Opens the app on a new device. */
export async function openApp(
  stack: AppStack,
  platform: PlatformName,
  { phone = freshPhone(platform), firstRun, prepare }: AppOptions = {},
): Promise<AppPage> {
  const tokens = phone ? await signInByApi(stack, phone) : null;
  const origin = stack.origins[platform];
  if (!origin) throw new Error(`no ${platform} build in this stack`);
  // The browser build keeps its session in the origin's localStorage, read as the app loads.
  const stored = [
    ...(firstRun ? [] : [{ name: 'visited', value: 'true' }]),
    ...(tokens
      ? [
          { name: 'access_token', value: tokens.access_token },
          { name: 'refresh_token', value: tokens.refresh_token },
        ]
      : []),
  ];
  const device = await newDevice(stack.browser, {
    cookies: [],
    origins: [{ origin, localStorage: stored }],
  });
  try {
    await prepare?.(device);
    const page = watchErrors(await device.newPage());
    await page.goto(origin);
    if (firstRun === 'welcome') {
      await visible(button(page, '立即体验'));
    } else {
      if (firstRun === 'chat') {
        await button(page, '立即体验').click();
        if (platform === 'android') await button(page, '同意').click();
      }
      await chatScreen(page);
      if (tokens) await visible(button(page, '账户'));
    }
    return { device, page, phone, token: tokens?.access_token ?? '', close: () => device.close() };
  } catch (error) {
    await device.close();
    throw error;
  }
}

/**
 * Steps that each open the app afresh with `open`, which hands the page to `onOpen`; the device
 * goes with its step, and a failing step leaves a picture of its own page.
 */
export function ownDevices(
  platform: PlatformName,
  stack: () => AppStack,
  onOpen: (app: AppPage) => void,
) {
  let app: AppPage | undefined;
  const it = (name: string, fn: () => Promise<void>) =>
    test(name, async () => {
      try {
        await fn();
      } catch (error) {
        // Failed before a page was open: there is no picture to take.
        const failed = app;
        if (!failed) throw error;
        await failureShot(
          () => failed.page,
          platform,
          name,
          () => Promise.reject(error),
        );
      } finally {
        await app?.close();
        app = undefined;
      }
    });
  const open = async (options?: AppOptions): Promise<AppPage> => {
    await app?.close();
    app = await openApp(stack(), platform, options);
    onOpen(app);
    return app;
  };
  return { it, open };
}
