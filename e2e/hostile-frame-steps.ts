import assert from 'node:assert/strict';
import { describe, it as test, after, before } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { failureShot, newDevice, watchErrors } from './harness';
import type { HostileStack } from './hostile-stack';
import { settled } from './hostile-watch';
import { button, text, visible } from './ui';

const AGREEMENT_PATH = '/user/argeement/';

/**
 * An agreement page is another origin's page in the app's frame: whatever it tries, it shows no
 * dialog, opens no window and does not take the app's tab.
 */
export function frameSteps(stack: () => HostileStack) {
  describe('android hostile agreement page', { concurrency: false }, () => {
    let device: BrowserContext;
    let page: Page;
    const dialogs: string[] = [];
    const popups: Page[] = [];

    const it = (name: string, fn: () => Promise<void>) =>
      test(name, () => failureShot(() => page, 'android', name, fn));

    before(async () => {
      device = await newDevice(stack().browser);
      device.on('page', (opened) => popups.push(opened));
      page = watchErrors(await device.newPage());
      page.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.dismiss().catch(() => undefined);
      });
    });

    after(async () => {
      await device?.close();
    });

    /** Every way the page got out: a dialog, a window, a request of its own, the app's tab. */
    const escapes = () => [
      ...dialogs.map((one) => `dialog ${one}`),
      ...popups.filter((one) => one !== page).map((one) => `window ${one.url()}`),
      ...stack()
        .pages.hits.filter((hit) => !hit.path.startsWith(AGREEMENT_PATH))
        .map((hit) => `request ${hit.path}`),
      ...(new URL(page.url()).origin === stack().origin ? [] : [`the app's tab at ${page.url()}`]),
    ];
    const frame = () => page.frameLocator('iframe');
    /** What got out since `before` was read: each try answers for its own. */
    const newEscapes = async (before: string[]) =>
      (await settled(escapes)).filter((one) => !before.includes(one));

    it('shows the page in the frame; what it tries on load goes nowhere', async () => {
      await page.goto(stack().origin);
      await button(page, '立即体验').click();
      await text(page, '《用户服务》').click();
      // The page's script has run to its end once it marks its last try.
      await frame().locator('body[data-tried-load-bust]').waitFor({ state: 'attached' });
      assert.deepEqual(await newEscapes([]), []);
    });

    for (const { name, target, mark } of [
      { name: 'a button that opens a window', target: '#popup', mark: 'click-open' },
      { name: 'a button that sets top.location', target: '#bust', mark: 'click-bust' },
      { name: 'a link aimed at the top frame', target: '#top', mark: null },
    ]) {
      it(`goes nowhere on a tap of ${name}`, async () => {
        const before = escapes();
        await frame().locator(target).click();
        if (mark) await frame().locator(`body[data-tried-${mark}]`).waitFor({ state: 'attached' });
        assert.deepEqual(await newEscapes(before), []);
        await visible(frame().locator('#top'));
      });
    }
  });
}
