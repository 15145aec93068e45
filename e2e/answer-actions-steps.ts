import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import { snap, type PlatformName, type Stack } from './harness';
import { chatScreen, ownDevices } from './session';
import { ANSWER_MS, button, gone, text, visible } from './ui';

const QUESTION = '介绍一下杭州';
const HEADING = `关于「${QUESTION}」的回答`;

type Shared = { text?: string };

/**
 * The browser's share sheet as the page sees it: a stand-in that records what it was handed, or
 * none at all, so that the app copies instead.
 */
const shareSheet = (present: boolean) =>
  present
    ? `window.shared = [];
       Object.defineProperty(navigator, 'share', {
         configurable: true,
         value: (data) => { window.shared.push(data); return Promise.resolve(); },
       });`
    : `Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });`;

/** Asking an answer's question again, and sharing an answer, from the answer's own actions. */
export function answerActionsSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} answer actions`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    const field = () => page.getByPlaceholder('有什么问题尽管问我');
    /** The answer has come and ended: the stop button came, and the send button is back. */
    const answered = async () => {
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
    };
    const askedAndAnswered = async () => {
      await field().fill(QUESTION);
      await button(page, '发送').click();
      await answered();
    };
    const shown = (locator: ReturnType<typeof text>) => locator.filter({ visible: true }).count();
    const questionsOnServer = (phone: string) =>
      stack().query<{ content: string; file_refs: string }>(
        `SELECT segments.content, segments.file_refs FROM segments
           JOIN chats ON chats.id = segments.chat_id JOIN users ON users.id = chats.user_id
          WHERE users.phone = ? AND segments.role = 'user' ORDER BY segments.seq`,
        phone,
      );

    it('"重新回答" asks the latest question again below it, and only the latest answer offers it', async () => {
      const { phone } = await open();
      await askedAndAnswered();
      if (platform === 'ios') {
        // The latest answer's menu holds it too; asked from there.
        await text(page, HEADING).last().click({ button: 'right' });
        const items = page.getByRole('menuitem');
        await visible(items.first());
        assert.deepEqual(await items.allTextContents(), [
          '喜欢',
          '不喜欢',
          '朗读',
          '分享',
          '重新回答',
          '复制',
        ]);
        await page.getByRole('menuitem', { name: '重新回答' }).click();
        await gone(items.first());
      } else {
        await button(page, '重新回答').click();
      }
      await answered();

      await visible(text(page, HEADING).nth(1));
      assert.equal(await shown(text(page, QUESTION)), 2, 'both questions stay in the conversation');
      assert.equal(await shown(text(page, HEADING)), 2, 'both answers stay in the conversation');
      assert.equal(await shown(button(page, '重新回答')), 1, 'only the latest answer asks again');
      const asked = questionsOnServer(phone!);
      assert.deepEqual(
        asked.map((question) => question.content),
        [QUESTION, QUESTION],
        'the server took the question twice',
      );
      await snap(page, platform, 'chat-answer-actions');
      await audit(page, platform, 'chat-answer-actions');
    });

    for (const present of [true, false]) {
      it(`"分享" hands the question and the answer ${present ? "to the browser's share sheet" : 'to the clipboard where the browser has no sheet'}`, async () => {
        await open();
        await page.addInitScript(shareSheet(present));
        await page.reload();
        await chatScreen(page);
        await askedAndAnswered();
        await button(page, '分享').last().click();

        let handed: string;
        if (present) {
          await page.waitForFunction('window.shared.length === 1');
          const calls = await page.evaluate<Shared[]>('window.shared');
          handed = calls[0].text ?? '';
          assert.deepEqual(Object.keys(calls[0]), ['text'], 'the text alone is shared');
          assert.equal(await text(page, '复制成功').count(), 0, 'nothing is copied');
        } else {
          await visible(text(page, '复制成功'));
          handed = await page.evaluate(() => navigator.clipboard.readText());
        }
        assert.ok(
          handed.startsWith(`${QUESTION}\n\n## ${HEADING}\n`),
          `the question, a blank line, then the Markdown source: ${JSON.stringify(handed.slice(0, 60))}`,
        );
      });
    }
  });
}
