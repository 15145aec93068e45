// What the steps look for, as a user sees it: texts, buttons, and states to wait for.
import type { Locator, Page } from 'playwright-core';

import { SMS_CODE } from './harness';

export const WAIT_MS = 15_000;
export const ANSWER_MS = 30_000;

// Any match on screen counts: a screen on its way out, or a recycled row, may hold a hidden copy
// first in the page.
export const visible = (locator: Locator, timeout = WAIT_MS) =>
  locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
export const gone = (locator: Locator, timeout = WAIT_MS) =>
  locator.filter({ visible: true }).first().waitFor({ state: 'hidden', timeout });
export const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** On the sign-in screen: the number, the agreement, the code. */
export async function signIn(page: Page, phone: string): Promise<void> {
  const field = page.getByPlaceholder('请输入手机号');
  await visible(field);
  await field.fill(phone);
  await button(page, '验证码登录').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '同意并继续' }).click();
  await page.getByLabel('请输入六位验证码').pressSequentially(SMS_CODE, { delay: 30 });
}
