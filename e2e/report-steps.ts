/*
 * Registers browser steps for the report form: reaching it after signing in by hand, the cap on
 * its description, and a draft that outlives a failed submission. Each step calls open for a
 * device of its own, which sets the shared page that the locator helpers read. The last step also
 * checks the stored row through the stack's database query.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { goBack, snap, type PlatformName, type Stack } from './harness';
import { freshPhone, ownDevices } from './session';
import { button, gone, signIn, text, visible } from './ui';

// The server takes 5,000 units of content; the description leaves room for a category and ":".
const DESCRIPTION_MAX = 4995;
const REPORT = '这个回答抄袭了别人的文章';

/** The report screen's bound and a report that fails; the screen is offered on Android only. */
export function reportSteps(platform: PlatformName, stack: () => Stack) {
  // Returning before describe means the other platform registers no suite at all, not a skipped
  // one.
  if (platform !== 'android') return;
  describe(`${platform} report feedback`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    // A function, not a stored locator, because page is unset until open runs and changes with
    // each step.
    const field = () => page.getByPlaceholder('请描述您遇到的问题');
    const category = (name: string) => page.getByRole('checkbox', { name, exact: true });
    const openReport = async () => {
      await button(page, /^举报反馈/).click();
      await visible(text(page, '举报内容反馈'));
    };
    /** A signed-in user on the report screen, its field empty. */
    const onReport = async () => {
      await open();
      await button(page, '账户').click();
      await openReport();
      await visible(text(page, `0/${DESCRIPTION_MAX}`));
    };

    it('signs in and opens the report screen', async () => {
      await open({ phone: null, firstRun: 'chat' });
      await button(page, '历史会话').click();
      await signIn(page, freshPhone(platform));
      await visible(text(page, '暂无历史会话'));
      await goBack(page);
      await button(page, '账户').click();
      await openReport();
      await visible(text(page, `0/${DESCRIPTION_MAX}`));
    });

    it('takes no more than the server accepts: 5,001 characters end at the limit', async () => {
      await onReport();
      // Six characters over: each is one UTF-16 unit, so 5001 is cut to 4995.
      await field().fill('述'.repeat(5001));
      await visible(text(page, `${DESCRIPTION_MAX}/${DESCRIPTION_MAX}`));
      assert.equal((await field().inputValue()).length, DESCRIPTION_MAX);
      // Typed past the limit, key by key, the text stays as it is.
      await field().press('End');
      await page.keyboard.type('多余');
      assert.equal((await field().inputValue()).length, DESCRIPTION_MAX);
      await snap(page, platform, 'feedback-full');
    });

    it('keeps a report that could not be sent for the next opening', async () => {
      await onReport();
      await field().fill(REPORT);
      await category('侵权').click();
      // Aborted in the browser, so this first attempt never reaches the server.
      await page.route('**/api/user/feedback', (route) => route.abort('failed'));
      await button(page, '提交').click();
      await visible(text(page, '无可用网络'));
      await page.unroute('**/api/user/feedback');

      // Calling onReport here would open a new device, and the draft would be gone with the old
      // one.
      await openReport();
      assert.equal(await field().inputValue(), REPORT);
      assert.equal(await category('侵权').getAttribute('aria-checked'), 'true');
      // REPORT is 12 units long, so the counter reads 12/4995.
      await visible(text(page, `${REPORT.length}/${DESCRIPTION_MAX}`));

      await button(page, '提交').click();
      await visible(text(page, '举报反馈成功'));
      const reports = stack().query<{ content: string }>('SELECT content FROM feedback');
      assert.ok(reports.some((report) => report.content === `侵权:${REPORT}`));

      // Sent: the next opening starts empty.
      await gone(text(page, '举报内容反馈'));
      // Opened only once the old heading has gone, or openReport's wait could be met by the screen
      // being left.
      await openReport();
      assert.equal(await field().inputValue(), '');
      await goBack(page);
    });
  });
}
