import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import type { PlatformName, Stack } from './harness';
import { ownDevices } from './session';
import { ANSWER_MS, button, WAIT_MS } from './ui';

// One Dark's keyword colour, as the page computes it.
const KEYWORD = 'rgb(198, 120, 221)';

/** The scripts the page has fetched so far. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );

/** A code block in an answer: its highlighter is fetched only once an answer has one. */
export function codeSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} code blocks`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    it('starts without the highlighter, then fetches it and colours the first code', async () => {
      await open();
      const before = await scripts(page);
      await page.getByPlaceholder('有什么问题尽管问我').fill('写一段示例代码 [[nosearch]]');
      await button(page, '发送').click();
      await page.getByText('export function greet', { exact: false }).first().waitFor({
        state: 'visible',
        timeout: ANSWER_MS,
      });

      // The keyword takes its colour once the highlighter's own script has arrived.
      await page.waitForFunction(
        (colour) =>
          [...document.querySelectorAll('span, div')].some(
            (node) =>
              node.childElementCount === 0 &&
              node.textContent === 'export' &&
              getComputedStyle(node).color === colour,
          ),
        KEYWORD,
        { timeout: WAIT_MS },
      );
      const fetched = (await scripts(page)).filter((name) => !before.includes(name));
      assert.ok(fetched.length > 0, 'the code was coloured without a script of its own');
    });
  });
}
