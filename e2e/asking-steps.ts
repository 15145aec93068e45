import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import type { Page } from 'playwright-core';

import { goBack, type PlatformName, type Stack } from './harness';
import { freshPhone, ownDevices } from './session';
import { ANSWER_MS, button, gone, signIn, text, visible } from './ui';

const CARD = '规划一次周末出游';
const QUESTION = /^帮我规划一个杭州两日游的行程/;
const PARSE_PATH = '**/api/file/parse_process';

/** The ways of asking a question, each going out once, and an attachment whose parse cannot be checked. */
export function askingSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} asking`, { concurrency: false }, () => {
    let page: Page;
    let dir: string;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    before(() => {
      dir = mkdtempSync(join(tmpdir(), 'orvi-e2e-asking-'));
    });

    after(() => {
      rmSync(dir, { recursive: true, force: true });
    });

    const conversations = (phone: string) =>
      stack().query<{ name: string }>(
        'SELECT chats.name FROM chats JOIN users ON users.id = chats.user_id WHERE users.phone = ?',
        phone,
      );

    it('a double tap on an example card asks once and leaves one conversation in the history', async () => {
      const phone = freshPhone(platform);
      await open({ phone: null, firstRun: 'chat' });
      await button(page, '历史会话').click();
      await signIn(page, phone);
      await visible(text(page, '暂无历史会话'));
      await goBack(page);

      await text(page, CARD).dblclick();
      await visible(text(page, QUESTION));
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
      assert.equal(await text(page, '无可用网络').count(), 0, 'no network notice');
      const asked = text(page, QUESTION).filter({ visible: true });
      assert.equal(await asked.count(), 1, 'the question is asked once');

      const held = conversations(phone);
      assert.equal(held.length, 1, `conversations on the server: ${JSON.stringify(held)}`);
      await button(page, '历史会话').click();
      const name = held[0].name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const entries = page
        .getByRole('button', { name: new RegExp(`^${name}`) })
        .filter({ visible: true });
      await visible(entries);
      assert.equal(await entries.count(), 1, 'one entry in the history');
      await goBack(page);
    });

    it('a parse check that never gets an answer ends in "解析失败", and the card can go', async () => {
      await open();
      const path = join(dir, 'report.txt');
      writeFileSync(path, '一份用来测试解析检查的报告。'.repeat(50));
      let checks = 0;
      const origin = stack().origins[platform];
      await page.route(PARSE_PATH, (route) => {
        // The browser's own question before the request is the server's to answer.
        if (route.request().method() !== 'POST') return route.continue();
        checks += 1;
        return route.fulfill({
          status: 502,
          headers: { 'access-control-allow-origin': origin, 'content-type': 'text/plain' },
          body: 'Bad Gateway',
        });
      });
      try {
        const chooser = page.waitForEvent('filechooser');
        await button(page, '上传文件').click();
        await (await chooser).setFiles([path]);
        await visible(text(page, '解析中...'));
        await visible(text(page, '解析失败'), ANSWER_MS);
        assert.ok(checks > 1, `the check was asked again (${checks} times)`);
      } finally {
        await page.unroute(PARSE_PATH);
      }
      await button(page, '删除').click();
      await gone(text(page, '解析失败'));
      await visible(page.getByPlaceholder('有什么问题尽管问我'));
    });
  });
}
