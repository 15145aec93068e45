import assert from 'node:assert/strict';
import { appendFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { artifacts, snap } from './harness';
import { imageCases, QUESTIONS } from './hostile-answers';
import type { HostileStack } from './hostile-stack';
import {
  answered,
  ask,
  hitsFromNow,
  settled,
  until,
  watchedDevices,
  type WatchedApp,
} from './hostile-watch';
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
      const hits = hitsFromNow(stack().images);
      const app = await open();
      await ask(app.page, QUESTIONS.images);
      await answered(app.page, ANSWER_MS);
      for (const { alt } of Object.values(images())) await visible(placeholder(app.page, alt));
      const hitsOf = (url: string) => {
        const { pathname, search } = new URL(url);
        return hits().filter((hit) => hit.path === pathname + search);
      };
      return { ...app, hits, hitsOf };
    };

    /** What left the app once the page is quiet: only the images tapped, nothing else. */
    const onlyTappedLeft = async (step: string, { requests }: WatchedApp, tapped: string[]) => {
      const left = await settled(() => [...requests.urls]);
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
      const app = await imagesShown();
      const { page, hitsOf } = app;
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
      assert.equal(await settled(() => hitsOf(good.url).length), 1, 'asked for once');
      await onlyTappedLeft('the image tapped', app, [good.url]);
    });

    it('says a missing image failed and does not ask again; so does one whose server is gone', async () => {
      const app = await imagesShown();
      const { page, hitsOf } = app;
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

      await onlyTappedLeft('the failing images tapped', app, [missing.url, dead.url]);
      for (const name of others) assert.equal(hitsOf(images()[name].url).length, 0, name);
    });
  });
}
