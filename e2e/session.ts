// A page of its own for each step: a new device, signed in through the server's API, so that a
// step depends on no other and one failure names one flow.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { newDevice, SMS_CODE, watchErrors, type PlatformName, type Stack } from './harness';
import { button, visible } from './ui';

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

async function post<T>(stack: Stack, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${stack.server.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `${path}: ${await reply.clone().text()}`);
  return (await reply.json()) as T;
}

/** Signs `phone` in as the app would, by the SMS code. */
export async function signInByApi(stack: Stack, phone: string): Promise<Tokens> {
  await post(stack, '/user/sms/verify-code', { action: 'register', phone });
  return post<Tokens>(stack, '/user/register/trial', { phone, verify_code: SMS_CODE });
}

/** The chat screen: its header holds the history button. */
export const chatScreen = (page: Page) => visible(button(page, '历史会话'));

/**
 * Opens the app on a new device, on the chat screen. Signed in as a new user unless `phone` is
 * null; `visited: false` is a first run, through the welcome screen, whose chat shows the example
 * cards rather than the welcome message.
 */
export async function openApp(
  stack: Stack,
  platform: PlatformName,
  {
    phone = freshPhone(platform),
    visited = true,
  }: { phone?: string | null; visited?: boolean } = {},
): Promise<AppPage> {
  const tokens = phone ? await signInByApi(stack, phone) : null;
  const origin = stack.origins[platform];
  // The browser build keeps its session in the origin's localStorage, read as the app loads.
  const stored = [
    ...(visited ? [{ name: 'visited', value: 'true' }] : []),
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
    const page = watchErrors(await device.newPage());
    await page.goto(origin);
    if (!visited) {
      await button(page, '立即体验').click();
      if (platform === 'android') await button(page, '同意').click();
    }
    await chatScreen(page);
    if (tokens) await visible(button(page, '账户'));
    return { device, page, phone, token: tokens?.access_token ?? '', close: () => device.close() };
  } catch (error) {
    await device.close();
    throw error;
  }
}
