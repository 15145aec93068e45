import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { goBack, SMS_CODE, snap, type PlatformName, type Stack } from './harness';
import { freshPhone, ownDevices } from './session';
import { ANSWER_MS, button, gone, text, visible } from './ui';

const NOTICE = '无可用网络';
const CODE_PATH = '/api/user/sms/verify-code';
const REFUSED = '验证码发送过于频繁，请稍后再试';

// Screens under the one on top stay in the page, hidden: only what shows counts.
const shown = (page: Page, value: string) => text(page, value).filter({ visible: true });

/** The device losing and finding its network, with the reference server up all along. */
export function networkSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} network`, { concurrency: false }, () => {
    let device: BrowserContext;
    let page: Page;
    /** The code requests that left the step's page. */
    let codeRequests: Request[] = [];
    const { it, open } = ownDevices(platform, stack, (app) => {
      ({ device, page } = app);
      const requests: Request[] = [];
      codeRequests = requests;
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === CODE_PATH) {
          requests.push(request);
        }
      });
    });

    const phoneField = () => page.getByPlaceholder('请输入手机号');
    const signInButton = () => button(page, '验证码登录');
    const codeScreen = (phone: string) => text(page, `短信验证码已发至 ${phone}`);
    // The line under the chat screen's header, not the passing notice, which says the same.
    const offlineLine = () => page.getByRole('alert').filter({ hasText: NOTICE });
    const field = () => page.getByPlaceholder(/有什么问题尽管问我/);
    // The question in the list, not in the composer's text area.
    const sent = (question: string) => text(page, question).and(page.locator('div'));
    const typePhone = async (phone: string) => {
      await visible(phoneField());
      await phoneField().fill(phone);
    };
    const agreeIfAsked = async () => {
      const agree = page.getByRole('alertdialog').getByRole('button', { name: '同意并继续' });
      await visible(agree);
      await agree.click();
    };

    it('offline, "验证码登录" shows the network notice and sends nothing; online it goes on', async () => {
      const offline = freshPhone(platform);
      await open({ phone: null, firstRun: 'chat' });
      await button(page, '历史会话').click();
      await typePhone(offline);

      await device.setOffline(true);
      await signInButton().click();
      await agreeIfAsked();
      await visible(shown(page, NOTICE));
      await snap(page, platform, 'login-offline', { still: false });
      assert.equal(codeRequests.length, 0, 'no code request while offline');
      assert.equal(await codeScreen(offline).count(), 0);
      await gone(shown(page, NOTICE));

      await device.setOffline(false);
      await signInButton().click();
      await visible(codeScreen(offline));
      assert.equal(codeRequests.length, 1);
    });

    it('a double tap on "验证码登录" sends one code request and opens one code screen', async () => {
      const double = freshPhone(platform);
      await open({ phone: null });
      await button(page, '历史会话').click();
      await typePhone(double);
      // Agreed beforehand, so that both taps meet the button rather than the agreement dialog.
      await page.getByRole('checkbox').filter({ visible: true }).first().click();
      await visible(page.getByRole('checkbox', { checked: true }));
      const before = codeRequests.length;
      await signInButton().dblclick();
      await visible(codeScreen(double));
      // Both taps have been handled by the time the first reply opened the code screen.
      assert.equal(codeRequests.length - before, 1, 'one code request');
      assert.equal(await text(page, REFUSED).count(), 0, 'no refusal notice');
      await page.getByLabel('请输入六位验证码').pressSequentially(SMS_CODE, { delay: 30 });
      await visible(text(page, '暂无历史会话'));
      await goBack(page);
      await visible(field());
    });

    it('offline, the chat screen says so under its header and a send keeps the question', async () => {
      const question = '断网时写下的问题';
      await open();
      await device.setOffline(true);
      await visible(offlineLine());
      await field().fill(question);
      await button(page, '发送').click();
      // The passing notice, beside the line that stays.
      await visible(shown(page, NOTICE).nth(1));
      await snap(page, platform, 'chat-offline', { still: false });
      assert.equal(await field().inputValue(), question);
      assert.equal(await sent(question).count(), 0, 'nothing was sent');

      await device.setOffline(false);
      await gone(offlineLine());
      await button(page, '发送').click();
      await visible(sent(question));
      await visible(button(page, '发送'), ANSWER_MS);
    });
  });
}
