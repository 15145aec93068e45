import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import type { HostileStack } from './hostile-stack';
import { hitsFromNow, settled } from './hostile-watch';
import type { Hit } from './recording-server';
import { ownDevices } from './session';
import { button, text, visible } from './ui';

const AGREEMENT_PATH = '/user/argeement/';

/**
 * An agreement page is another origin's page in the app's frame: whatever it tries, it shows no
 * dialog, opens no window and does not take the app's tab. Each step opens it on a device of
 * its own.
 */
export function frameSteps(stack: () => HostileStack) {
  describe('android hostile agreement page', { concurrency: false }, () => {
    let page: Page;
    let dialogs: string[] = [];
    let popups: Page[] = [];
    let hits: () => Hit[] = () => [];

    const { it, open } = ownDevices('android', stack, (app) => {
      page = app.page;
      dialogs = [];
      popups = [];
      app.device.on('page', (opened) => popups.push(opened));
      page.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.dismiss().catch(() => undefined);
      });
    });

    /** Every way the page got out: a dialog, a window, a request of its own, the app's tab. */
    const escapes = () => [
      ...dialogs.map((one) => `dialog ${one}`),
      ...popups.filter((one) => one !== page).map((one) => `window ${one.url()}`),
      ...hits()
        .filter((hit) => !hit.path.startsWith(AGREEMENT_PATH))
        .map((hit) => `request ${hit.path}`),
      ...(new URL(page.url()).origin === stack().origin ? [] : [`the app's tab at ${page.url()}`]),
    ];
    const frame = () => page.frameLocator('iframe');

    /** A first run's agreement dialog, and the agreement page in the frame, its script run. */
    const agreementShown = async () => {
      hits = hitsFromNow(stack().pages);
      await open({ phone: null, firstRun: 'welcome' });
      await button(page, '立即体验').click();
      await text(page, '《用户服务》').click();
      // The page's script has run to its end once it marks its last try.
      await frame().locator('body[data-tried-load-bust]').waitFor({ state: 'attached' });
    };

    it('shows the page in the frame; what it tries on load goes nowhere', async () => {
      await agreementShown();
      assert.deepEqual(await settled(escapes), []);
    });

    for (const { name, target, mark } of [
      { name: 'a button that opens a window', target: '#popup', mark: 'click-open' },
      { name: 'a button that sets top.location', target: '#bust', mark: 'click-bust' },
      { name: 'a link aimed at the top frame', target: '#top', mark: null },
    ]) {
      it(`goes nowhere on a tap of ${name}`, async () => {
        await agreementShown();
        await frame().locator(target).click();
        if (mark) await frame().locator(`body[data-tried-${mark}]`).waitFor({ state: 'attached' });
        // Nothing got out since the device opened: neither the page's load nor the tap.
        assert.deepEqual(await settled(escapes), []);
        await visible(frame().locator('#top'));
      });
    }
  });
}
