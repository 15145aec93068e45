import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { snap, type PlatformName, type Stack } from './harness';
import { chatScreen, ownDevices, type AppPage } from './session';
import { ANSWER_MS, button, text, visible, WAIT_MS } from './ui';

// Long, in small pieces: it streams for minutes, so a reload lands in the middle of it.
const STORY = '[[long]] [[fine]] 讲一个很长的故事';

/** What the user typed stays with its conversation; a reload comes back where the user was. */
export function draftsSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} drafts and coming back`, { concurrency: false }, () => {
    let page: Page;
    let app: AppPage;
    const { it, open } = ownDevices(platform, stack, (opened) => ({ page } = app = opened));

    const field = () => page.getByPlaceholder('有什么问题尽管问我');
    /** Waits until the composer holds `value`, as the user sees it. */
    const holds = (value: string) =>
      page.waitForFunction(
        `document.querySelector('textarea[placeholder]')?.value === ${JSON.stringify(value)}`,
        undefined,
        { timeout: WAIT_MS },
      );

    /** Conversations of the signed-in user, made on the server as another device would. */
    const madeChats = async (...names: string[]) => {
      for (const name of names) {
        const reply = await fetch(`${stack().server.url}/api/chat`, {
          method: 'POST',
          headers: { authorization: `Bearer ${app.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ name }),
        });
        assert.equal(reply.status, 200, await reply.clone().text());
      }
    };

    const openFromHistory = async (name: string) => {
      await button(page, '历史会话').click();
      const entry = page.getByRole('button', { name: new RegExp(`^${name}`) });
      await visible(entry);
      await entry.filter({ visible: true }).first().click();
      await chatScreen(page);
    };

    it('a draft stays with its conversation through the history and a reload', async () => {
      await open();
      await madeChats('草稿甲', '草稿乙');
      await field().fill('这是新对话里写了一半的');
      await openFromHistory('草稿甲');
      await holds('');
      await field().fill('写给甲的一半');
      await openFromHistory('草稿乙');
      await holds('');
      await openFromHistory('草稿甲');
      await holds('写给甲的一半');

      await page.reload();
      await chatScreen(page);
      await holds('写给甲的一半');
      await snap(page, platform, 'chat-draft-after-reload');
      await openFromHistory('草稿乙');
      await holds('');
    });

    it('a reload mid-answer shows the same conversation with its answer going on', async () => {
      await open();
      await field().fill(STORY);
      await button(page, '发送').click();
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(text(page, /第 1 部分：展开说明/), ANSWER_MS);

      await page.reload();
      await chatScreen(page);
      await visible(text(page, STORY));
      // It goes on past where it was when the page went.
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(text(page, /第 3 部分：展开说明/), ANSWER_MS);
      await snap(page, platform, 'chat-continued-after-reload');
      assert.equal(await text(page, '无可用网络').count(), 0, 'no network notice');
      await button(page, '停止回答').click();
      await visible(button(page, '发送'), ANSWER_MS);
    });
  });
}
