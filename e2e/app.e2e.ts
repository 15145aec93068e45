import assert from 'node:assert/strict';
import { after, before, describe, it as test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { accountSteps } from './account-steps';
import { chatSteps } from './chat-steps';
import {
  failureShot,
  goBack,
  watchErrors,
  newDevice,
  platforms,
  SMS_CODE,
  snap,
  startStack,
  type Stack,
} from './harness';
import { networkSteps } from './network-steps';
import { button, gone, text, visible } from './ui';

// One number per variant: the server refuses a second code for a number within a minute.
const phones = { android: '13800138000', ios: '13900139000' } as const;

/** The chat screen: its header holds the history button. */
const chatScreen = (page: Page) => visible(button(page, '历史会话'));

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

for (const platform of platforms) {
  describe(`${platform} variant`, { concurrency: false }, () => {
    let device: BrowserContext;
    let page: Page;

    before(async () => {
      device = await newDevice(stack.browser);
      page = watchErrors(await device.newPage());
    });

    after(async () => {
      await device?.close();
    });

    // A failing step leaves a picture of the page and what the page reported.
    const it = (name: string, fn: () => Promise<void>) =>
      test(name, () => failureShot(() => page, platform, name, fn));

    const launch = async () => {
      await page.close();
      page = watchErrors(await device.newPage());
      await page.goto(stack.origins[platform]);
    };

    it('shows the welcome screen on the first launch', async () => {
      await page.goto(stack.origins[platform]);
      await visible(text(page, '欢迎来到 Orvi Chat'));
      await visible(text(page, '问问题'));
      await snap(page, platform, 'welcome');
    });

    if (platform === 'android') {
      it('asks for the agreements; "不同意" stays, an agreement page keeps the dialog, "同意" goes on', async () => {
        await button(page, '立即体验').click();
        await visible(text(page, '请仔细阅读一下内容，并作出适当的选择：'));
        await snap(page, platform, 'agreementmodal');

        await button(page, '不同意').click();
        await gone(text(page, '请仔细阅读一下内容，并作出适当的选择：'));
        await visible(text(page, '欢迎来到 Orvi Chat'));

        await button(page, '立即体验').click();
        await text(page, '《用户服务》').click();
        // The page's own title replaces the default one once it has loaded.
        await visible(text(page, 'Orvi 用户服务协议'));
        await snap(page, platform, 'webview');
        // The browser's header draws its back arrow as a link named after the screen below.
        await page.getByRole('link', { name: /back$/ }).filter({ visible: true }).click();
        await visible(text(page, '请仔细阅读一下内容，并作出适当的选择：'));

        await button(page, '同意').click();
        await chatScreen(page);
        assert.equal(await text(page, '欢迎来到 Orvi Chat').count(), 0);
        await snap(page, platform, 'chat');
      });
    } else {
      it('"立即体验" goes straight to the chat screen', async () => {
        await button(page, '立即体验').click();
        await chatScreen(page);
        assert.equal(await text(page, '请仔细阅读一下内容，并作出适当的选择：').count(), 0);
        await snap(page, platform, 'chat');
      });
    }

    it('opens the chat screen on the second launch', async () => {
      await launch();
      await chatScreen(page);
      assert.equal(await text(page, '欢迎来到 Orvi Chat').count(), 0);
      assert.equal(await button(page, '账户').count(), 0);
    });

    it('signs in from the history button with the SMS code, and shows the history', async () => {
      const PHONE = phones[platform];
      await button(page, '历史会话').click();
      const phone = page.getByPlaceholder('请输入手机号');
      await visible(phone);
      await snap(page, platform, 'login');

      // Typed as a user would: the field must keep the focus a click gives it.
      await phone.click();
      await page.keyboard.type('12345678901');
      await button(page, '验证码登录').click();
      await visible(text(page, '请输入正确的手机号'));
      await snap(page, platform, 'login-invalid');

      await phone.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(PHONE);
      await button(page, '验证码登录').click();
      const alert = page.getByRole('alertdialog');
      await visible(alert);
      await visible(alert.getByText('已阅读同意《用户服务》和《隐私协议》', { exact: true }));
      await snap(page, platform, 'login-agreement');
      await alert.getByRole('button', { name: '同意并继续' }).click();

      await visible(text(page, `短信验证码已发至 ${PHONE}`));
      await visible(page.getByText(/^5\ds 后重新发送$/));
      // Only iOS shows a close text; Android closes with its back button.
      assert.equal(await button(page, '完成').count(), platform === 'ios' ? 1 : 0);
      await snap(page, platform, 'verifycode');

      await page.getByLabel('请输入六位验证码').pressSequentially(SMS_CODE, { delay: 30 });
      await gone(text(page, `短信验证码已发至 ${PHONE}`));
      // The history the user asked for, over the chat screen.
      await visible(text(page, '暂无历史会话'));
      await goBack(page);
      await chatScreen(page);
      await visible(button(page, '账户'));
      await snap(page, platform, 'chat-signedin');
    });

    it('keeps the session when the page is opened again', async () => {
      await launch();
      await chatScreen(page);
      await visible(button(page, '账户'));
    });
  });
  chatSteps(platform, () => stack);
  accountSteps(platform, () => stack);
  networkSteps(platform, () => stack);
}
