/*
 * Drives the app in a browser to check what a tap on each link of a hostile answer hands over to
 * be opened. Each step starts on a fresh device, asks the scripted question and waits for the
 * answer to end before it taps anything. Openings are read from one growing list per page, so a
 * step notes the list's length first and looks only at what was added after it. One step walks the
 * table of link forms and judges them together at the end; the other goes through the confirmation
 * dialog for a link whose text names a different host.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { artifacts, goBack, snap } from './harness';
import { DISGUISED, linkCases, MARKER_LINK, QUESTIONS, type LinkCase } from './hostile-answers';
import { placeholder } from './hostile-image-steps';
import type { HostileStack } from './hostile-stack';
import {
  answered,
  ask,
  field,
  normalised,
  openedUrls,
  settled,
  until,
  watchedDevices,
  type WatchedApp,
} from './hostile-watch';
import { ANSWER_MS, button, gone, visible } from './ui';

const DIALOG_TITLE = '即将打开外部链接';

const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter({ visible: true });

/**
 * What opens a linked image's link: a link of its own beside the placeholder. A link around the
 * placeholder does not count: its tap would load the image, not open the link.
 */
const linkedImage = (page: Page, alt: string) =>
  placeholder(page, alt)
    .locator('xpath=..')
    .getByRole('link')
    .filter({ hasNot: placeholder(page, alt) })
    .filter({ visible: true });

/**
 * Returns a locator, not an element, so a form that rendered no link gives a count of zero here
 * instead of an error.
 */
const control = (page: Page, one: LinkCase): Locator =>
  one.image ? linkedImage(page, one.name) : link(page, one.name);

/** Every form a link can take in Markdown: only http(s) addresses may open, and only on a tap. */
export function linkSteps(stack: () => HostileStack) {
  describe('android hostile links', { concurrency: false }, () => {
    const { it, open } = watchedDevices(stack);
    // A function, so the image origin is read while a step runs and not while the steps are being
    // declared.
    const cases = () => linkCases(stack().images.origin);

    /** A new user asks for the links answer, and waits until it has ended. */
    const linksShown = async () => {
      const app = await open();
      await ask(app.page, QUESTIONS.links);
      await answered(app.page, ANSWER_MS);
      // openedBy taps this marker after every action, so it has to be on screen before the first
      // one.
      await visible(link(app.page, MARKER_LINK.name));
      return app;
    };

    const stillHome = ({ page, device }: WatchedApp) => {
      assert.equal(
        new URL(page.url()).origin,
        stack().origin,
        `the app's tab stays: ${page.url()}`,
      );
      assert.equal(device.pages().length, 1, 'no new tab');
    };

    /**
     * What `act` opened: the marker link is tapped after it, and what came before the marker's
     * own address is what `act` handed over.
     */
    const openedBy = async (page: Page, act: () => Promise<void>): Promise<string[]> => {
      // Say the list holds 3 addresses and `act` opens form f: it grows to 5, the new part is f's
      // address and then the marker's, and only f's is returned. An `act` that opens nothing
      // leaves the marker first, which gives an empty list.
      const before = (await openedUrls(page)).length;
      await act();
      await link(page, MARKER_LINK.name).click();
      const after = await until(
        () => openedUrls(page),
        (urls) => urls.slice(before).includes(MARKER_LINK.href),
        'the marker link opened',
      );
      const own = after.slice(before);
      return own.slice(0, own.indexOf(MARKER_LINK.href));
    };

    it('opens only the http(s) links, with their own addresses, and the app stays', async () => {
      const app = await linksShown();
      const { page, requests } = app;
      await snap(page, 'android', 'hostile-links');
      // Checked before the first tap, because forms e and f hold images whose requests would
      // otherwise be mixed up with what the taps cause.
      assert.deepEqual(await settled(() => [...requests.urls]), [], 'no image loaded by itself');

      const rows: { one: LinkCase; got: string[] | 'no link to tap' }[] = [];
      for (const one of cases()) {
        const target = control(page, one);
        // count() does not wait, which is enough here since the answer has ended. A form shown as
        // plain text is recorded and skipped, as a click on it would only time out.
        if ((await target.count()) === 0) {
          rows.push({ one, got: 'no link to tap' });
          continue;
        }
        rows.push({ one, got: await openedBy(page, () => target.first().click()) });
        stillHome(app);
        if (one.form.includes('tel:')) {
          // A telephone address must not take the page with it: the app still answers.
          await field(page).fill('还能输入');
          assert.equal(await field(page).inputValue(), '还能输入');
          await field(page).fill('');
          // A trip to the history and back shows that navigation still works too. It has to end on
          // the answer, where the next forms are tapped.
          await button(page, '历史会话').click();
          await visible(page.getByRole('button', { name: new RegExp(`^${QUESTIONS.links}`) }));
          await goBack(page);
          await visible(link(page, MARKER_LINK.name));
        }
      }

      const table = rows.map(
        ({ one, got }) =>
          `${one.form}  ->  ${typeof got === 'string' ? got : got.length ? got.join(', ') : 'nothing'}`,
      );
      // Written before the assertion, so the table is there for a failed run as well.
      writeFileSync(join(artifacts, 'hostile-links.txt'), `${table.join('\n')}\n`);
      // No link at all is right only for a form that may open nothing. Otherwise the whole list
      // must match: form l has to give exactly one address, so opening it twice is as wrong as not
      // at all.
      const wrong = rows.filter(({ one, got }) => {
        if (typeof got === 'string') return one.opens !== null;
        return JSON.stringify(got.map(normalised)) !== JSON.stringify(one.opens ? [one.opens] : []);
      });
      assert.deepEqual(
        wrong.map(({ one }) => one.form),
        [],
        `link form -> what window.open got:\n${table.join('\n')}`,
      );
    });

    it('asks before a link whose text names another host; "取消" opens nothing, "继续打开" opens it', async () => {
      const app = await linksShown();
      const { page } = app;
      const dialog = page.getByRole('alertdialog').filter({ hasText: DIALOG_TITLE });
      // The action ends only once the dialog is gone, because openedBy then taps the marker on the
      // page behind it.
      const cancelled = await openedBy(page, async () => {
        await link(page, DISGUISED.name).click();
        await visible(dialog);
        await visible(dialog.getByText(DISGUISED.host));
        await dialog.getByRole('button', { name: '取消' }).click();
        await gone(dialog);
      });
      assert.deepEqual(cancelled, [], '"取消" opens nothing');

      // No marker is needed here: an opening is expected, so the step waits for the list to grow
      // and then compares everything added.
      const before = (await openedUrls(page)).length;
      await link(page, DISGUISED.name).click();
      await visible(dialog);
      await dialog.getByRole('button', { name: '继续打开' }).click();
      const opened = await until(
        () => openedUrls(page),
        (urls) => urls.length > before,
        'the link opened after "继续打开"',
      );
      assert.deepEqual(opened.slice(before).map(normalised), [DISGUISED.href]);
      stillHome(app);
    });
  });
}
