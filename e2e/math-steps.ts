import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { snap, type PlatformName, type Stack } from './harness';
import { ownDevices } from './session';
import { ANSWER_MS, button, text, visible, WAIT_MS } from './ui';

const BROKEN = '$\\frac{1}{2$';
const SUM = '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}';

/** The scripts the page has fetched so far. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );

/** An answer of formulas, streamed and then read as a user sees it. */
export function mathSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} formulas`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    it('streams an answer of formulas and draws each as a named vector picture', async () => {
      await open();
      const before = await scripts(page);
      await page.getByPlaceholder('有什么问题尽管问我').fill('公式 [[math]] [[nosearch]]');
      await button(page, '发送').click();
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);

      // The renderer came in a script of its own once the first formula did.
      const fetched = (await scripts(page)).filter((name) => !before.includes(name));
      assert.ok(fetched.length > 0, 'no script was fetched for the formulas');

      const pictures = page.getByRole('img').filter({ has: page.locator('svg path') });
      // Each drawing comes when it is made, off the page's thread: the last after the stream.
      await visible(pictures.nth(7));
      const names = await pictures.evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('aria-label') ?? ''),
      );
      assert.equal(names.length, 8, names.join(' | '));
      for (const part of [SUM, '\\begin{pmatrix}', '\\begin{aligned}', '\\begin{cases}']) {
        assert.ok(
          names.some((name) => name.includes(part)),
          part,
        );
      }

      // A display formula sits in the middle of the answer's column.
      const sum = page.getByRole('img', { name: SUM, exact: true });
      await sum.scrollIntoViewIfNeeded();
      const [box, column] = await sum.evaluate((node) => {
        const own = node.getBoundingClientRect();
        const around = node.parentElement!.parentElement!.getBoundingClientRect();
        return [own.left + own.width / 2, around.left + around.width / 2];
      });
      assert.ok(Math.abs(box - column) < 2, `centred at ${box}, column at ${column}`);

      // What the page shows, without the screen reader's out-of-sight announcement.
      const shown = await page.evaluate(() => {
        const heard = [...document.querySelectorAll<HTMLElement>('[aria-live]')];
        return heard.reduce(
          (all, node) => all.replace(node.innerText, ''),
          document.body.innerText,
        );
      });
      assert.ok(shown.includes('价格是 $5 和 $10'), 'the amounts are not shown as written');
      assert.ok(shown.includes('转义的美元符号 $20'), 'the escaped dollar is not shown');
      const rest = shown.replace(BROKEN, '');
      for (const source of ['$$', '\\frac', '\\[', '\\(']) {
        assert.ok(!rest.includes(source), `${source} is shown`);
      }

      const broken = text(page, BROKEN);
      await visible(broken);
      // Muted source until its conversion fails, then code.
      await page.waitForFunction(
        (source) =>
          [...document.querySelectorAll<HTMLElement>('div, span')].some(
            (node) =>
              node.innerText === source && /monospace/.test(getComputedStyle(node).fontFamily),
          ),
        BROKEN,
        { timeout: WAIT_MS },
      );
      const font = await broken.first().evaluate((node) => getComputedStyle(node).fontFamily);
      assert.match(font, /monospace|Menlo/);

      // The answer from its first line: inline formulas in a run of text, then display ones.
      await pictures.first().evaluate((node) => node.scrollIntoView({ block: 'start' }));
      await snap(page, platform, 'chat-math');
    });
  });
}
