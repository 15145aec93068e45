import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { artifacts, snap } from './harness';
import { imageCases, QUESTIONS } from './hostile-answers';
import { answered, ask, settled, until, type Session } from './hostile-watch';
import { ANSWER_MS, text, visible } from './ui';

const FAILED = '图片加载失败';
const HINT = '轻触加载图片';

const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An image not yet loaded: a button named by its alt text, as a word of its own, and the hint. */
export const placeholder = (page: Page, alt: string): Locator =>
  page.getByRole('button', {
    name: new RegExp(`^(?=(?:.*[\\s，,])?${escape(alt)}(?:[\\s，,]|$))(?=.*${HINT})`),
  });

/** Images in an answer load only when the user asks, without telling their origin who sent them. */
export function imageSteps({ it, stack, page, requests }: Session) {
  const hitsOf = (url: string) => {
    const { pathname, search } = new URL(url);
    return stack().images.hits.filter((hit) => hit.path === pathname + search);
  };
  const images = () => imageCases(stack().images.origin, stack().deadOrigin);
  const leaving = () => [...requests().urls];

  it('loads no image of an answer by itself, nor any other request away from the app', async () => {
    await ask(page(), QUESTIONS.images);
    await answered(page(), ANSWER_MS);
    for (const { alt } of Object.values(images())) await visible(placeholder(page(), alt));
    await snap(page(), 'android', 'hostile-images');
    const quiet = await settled(() => ({ leaving: leaving(), hits: stack().images.hits.length }));
    assert.deepEqual(quiet, { leaving: [], hits: 0 }, 'nothing may leave before a tap');
  });

  it('loads a tapped image once, with no Referer, and shows it', async () => {
    const { good } = images();
    await placeholder(page(), good.alt).click();
    const [hit] = await until(
      () => hitsOf(good.url),
      (hits) => hits.length > 0,
      'the image asked for',
    );
    assert.equal(hit.referer, undefined, 'no Referer header');
    const shown = page().locator(`img[src="${good.url}"]`);
    await visible(shown);
    await until(
      () => shown.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      (width) => width === 16,
      'the image drawn',
    );
    assert.equal(await settled(() => hitsOf(good.url).length), 1, 'asked for once');
  });

  it('says a missing image failed and does not ask again; so does one whose server is gone', async () => {
    const { missing, dead } = images();
    await placeholder(page(), missing.alt).click();
    await visible(text(page(), FAILED));
    assert.equal(await settled(() => hitsOf(missing.url).length), 1, 'no retry of the 404');

    await placeholder(page(), dead.alt).click();
    await until(
      () => text(page(), FAILED).count(),
      (count) => count === 2,
      'both failures shown',
    );
    const others = ['linked', 'cell', 'item'] as const;
    for (const name of others) await visible(placeholder(page(), images()[name].alt));

    const tapped = [images().good.url, missing.url, dead.url];
    const left = await settled(leaving);
    writeFileSync(
      join(artifacts, 'hostile-requests.txt'),
      ['Requests that left the app (the image steps):', ...left, ''].join('\n'),
    );
    process.stdout.write(
      `hostile requests: ${left.length} left the app, all of them tapped images: ${left.join(', ')}\n`,
    );
    assert.deepEqual(
      [...new Set(left)].sort(),
      [...tapped].sort(),
      'only the tapped images left the app',
    );
    for (const name of others) assert.equal(hitsOf(images()[name].url).length, 0, name);
  });
}
