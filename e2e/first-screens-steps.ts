import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { goBack, SMS_CODE, type PlatformName, type Stack } from './harness';
import { freshPhone, ownDevices } from './session';
import { ANSWER_MS, button, gone, text, visible } from './ui';

const SUPPORT = 'support@orvichat.com';

/**
 * The first screens and the small controls around them: the agreement dialog, a refused code, a
 * history that fails to load, the header's way back, the message menu and the support address.
 */
export function firstScreensSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} first screens, menus and links`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    const codeField = () => page.getByLabel('请输入六位验证码');
    const field = () => page.getByPlaceholder('有什么问题尽管问我');
    const answered = async () => {
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
    };

    it('starts on a double tap of "立即体验"', async () => {
      await open({ phone: null, firstRun: 'welcome' });
      await button(page, '立即体验').dblclick();
      // The second tap lands on the dialog's backdrop, which leaves it up.
      if (platform === 'android') await button(page, '同意').click();
      await visible(button(page, '历史会话'));
    });

    it('shows that the history failed to load, and loads it on "重试"', async () => {
      await open({ phone: null });
      let refuse = true;
      await page.route('**/api/chat/list', (route) =>
        refuse ? route.fulfill({ status: 502, body: '' }) : route.fallback(),
      );
      await button(page, '历史会话').click();
      await page.getByPlaceholder('请输入手机号').fill(freshPhone(platform));
      await button(page, '验证码登录').click();
      await page.getByRole('alertdialog').getByRole('button', { name: '同意并继续' }).click();

      // A refused code leaves the cells empty, ready for the next one typed straight away.
      await codeField().pressSequentially('000000', { delay: 30 });
      await page.waitForFunction(
        `document.querySelector('[aria-label="请输入六位验证码"]')?.value === ''`,
      );
      await page.keyboard.type(SMS_CODE, { delay: 30 });

      await visible(text(page, '加载失败'));
      assert.equal(await text(page, '暂无历史会话').count(), 0);
      refuse = false;
      await button(page, '重试').click();
      await visible(text(page, '暂无历史会话'));
      await page.unroute('**/api/chat/list');
    });

    it('names the header back control "返回"', async () => {
      await open();
      await button(page, '历史会话').click();
      await visible(text(page, '暂无历史会话'));
      await visible(button(page, '返回'));
      assert.equal(await page.getByRole('link', { name: /back$/i }).count(), 0);
      assert.equal(await page.getByRole('button', { name: /back$/i }).count(), 0);
      await goBack(page);
      await visible(button(page, '账户'));
    });

    it('offers the actions of older messages by right click where the browser plays iOS', async () => {
      await open();
      for (const question of ['第一个问题', '第二个问题']) {
        await field().fill(question);
        await button(page, '发送').click();
        await answered();
      }
      const menuItems = () => page.getByRole('menuitem');
      const copyButtons = () => button(page, '复制').filter({ visible: true });
      const first = text(page, '第一个问题');
      await first.click({ button: 'right' });
      if (platform === 'android') {
        // Every answer has its icons here; there is no menu of ours.
        assert.equal(await menuItems().count(), 0);
        // Away from the question, which shows buttons of its own under the mouse.
        await page.mouse.move(4, 4);
        assert.equal(await copyButtons().count(), 2);
        return;
      }
      await visible(menuItems().first());
      assert.deepEqual(await menuItems().allTextContents(), ['复制', '编辑']);
      await page.getByRole('menuitem', { name: '复制' }).click();
      await visible(text(page, '复制成功'));
      await gone(menuItems().first());
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '第一个问题');
      await page.mouse.move(4, 4);

      // The older answer has no icon row, only the menu.
      assert.equal(await copyButtons().count(), 1);
      await page.getByText(/^关于「第一个问题」的回答$/).click({ button: 'right' });
      await visible(menuItems().first());
      assert.deepEqual(await menuItems().allTextContents(), [
        '喜欢',
        '不喜欢',
        '朗读',
        '分享',
        '复制',
      ]);
      await page.keyboard.press('Escape');
      await gone(menuItems().first());
    });

    it('links the support address as a message to it', async () => {
      await open();
      await button(page, '账户').click();
      await button(page, /^账号与安全/).click();
      const address = page.getByRole('link', { name: SUPPORT });
      await visible(address);
      assert.equal(await address.getAttribute('href'), `mailto:${SUPPORT}`);
      await goBack(page);
      await goBack(page);
      await visible(button(page, '历史会话'));
    });
  });
}
