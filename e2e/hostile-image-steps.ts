import assert from 'node:assert/strict';
import { appendFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { artifacts, snap } from './harness';
import { imageCases, QUESTIONS } from './hostile-answers';
import type { HostileStack } from './hostile-stack';
import { answered, ask, hitsFromNow, settled, until, watchedDevices } from './hostile-watch';
import { ANSWER_MS, text, visible } from './ui';

const REQUESTS_FILE = join(artifacts, 'hostile-requests.txt');
const FAILED = '图片加载失败';
const HINT = '轻触加载图片';

const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An image not yet loaded: a button named by its alt text, as a word of its own, and the hint. */
export const placeholder = (page: Page, alt: string): Locator =>
  page.getByRole('button', {
    name: new RegExp(`^(?=(?:.*[\\s，,])?${escape(alt)}(?:[\\s，,]|$))(?=.*${HINT})`),
  });

/** Images in an answer load only when the user asks, without telling their origin who sent them. */
export function imageSteps(stack: () => HostileStack) {
  describe('android hostile images', { concurrency: false }, () => {
    const { it, open } = watchedDevices(stack);
    const images = () => imageCases(stack().images.origin, stack().deadOrigin);

    before(() => {
      writeFileSync(REQUESTS_FILE, 'Requests that left the app (the image steps):\n');
    });

    /** A new user asks for the images answer; each image shows as a placeholder. */
    const imagesShown = async () => {
      const since = hitsFromNow(stack().images);
      const app = await open();
      await ask(app.page, QUESTIONS.images);
      await answered(app.page, ANSWER_MS);
      for (const { alt } of Object.values(images())) await visible(placeholder(app.page, alt));
      const pathOf = (url: string) => {
        const { pathname, search } = new URL(url);
        return pathname + search;
      };
      // This answer's images only: the link steps' images live on the same origin.
      const own = new Set(Object.values(images()).map(({ url }) => pathOf(url)));
      const hits = () => since().filter((hit) => own.has(hit.path));
      const hitsOf = (url: string) => hits().filter((hit) => hit.path === pathOf(url));
      return { ...app, hits, hitsOf };
    };

    /** What left the app, read once the page was quiet: only the images tapped, nothing else. */
    const onlyTappedLeft = (step: string, left: string[], tapped: string[]) => {
      appendFileSync(REQUESTS_FILE, [`${step}:`, ...left, ''].join('\n'));
      process.stdout.write(
        `hostile requests (${step}): ${left.length} left the app: ${left.join(', ')}\n`,
      );
      assert.deepEqual(
        [...new Set(left)].sort(),
        [...tapped].sort(),
        'only the tapped images left the app',
      );
    };

    it('loads no image of an answer by itself, nor any other request away from the app', async () => {
      const { page, requests, hits } = await imagesShown();
      await snap(page, 'android', 'hostile-images');
      const quiet = await settled(() => ({ leaving: [...requests.urls], hits: hits().length }));
      assert.deepEqual(quiet, { leaving: [], hits: 0 }, 'nothing may leave before a tap');
    });

    it('loads a tapped image once, with no Referer, and shows it', async () => {
      const { page, requests, hitsOf } = await imagesShown();
      const { good } = images();
      await placeholder(page, good.alt).click();
      const [hit] = await until(
        () => hitsOf(good.url),
        (hits) => hits.length > 0,
        'the image asked for',
      );
      assert.equal(hit.referer, undefined, 'no Referer header');
      const shown = page.locator(`img[src="${good.url}"]`);
      await visible(shown);
      await until(
        () => shown.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        (width) => width === 16,
        'the image drawn',
      );
      // One quiet spell for both: the page has had its chance to ask again, or to ask elsewhere.
      const quiet = await settled(() => ({ asked: hitsOf(good.url).length, left: requests.urls }));
      assert.equal(quiet.asked, 1, 'asked for once');
      onlyTappedLeft('the image tapped', quiet.left, [good.url]);
    });

    it('says a missing image failed and does not ask again; so does one whose server is gone', async () => {
      const { page, requests, hitsOf } = await imagesShown();
      const { missing, dead } = images();
      await placeholder(page, missing.alt).click();
      await visible(text(page, FAILED));
      assert.equal(await settled(() => hitsOf(missing.url).length), 1, 'no retry of the 404');

      await placeholder(page, dead.alt).click();
      await until(
        () => text(page, FAILED).count(),
        (count) => count === 2,
        'both failures shown',
      );
      const others = ['good', 'linked', 'cell', 'item'] as const;
      for (const name of others) await visible(placeholder(page, images()[name].alt));

      const left = await settled(() => requests.urls);
      onlyTappedLeft('the failing images tapped', left, [missing.url, dead.url]);
      for (const name of others) assert.equal(hitsOf(images()[name].url).length, 0, name);
    });
  });
}
