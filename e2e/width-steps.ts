import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe } from 'node:test';
import type { APIResponse, Locator, Page } from 'playwright-core';

import { audit } from './audit';
import { goBack, snap, type PlatformName, type Stack } from './harness';
import { ownDevices } from './session';
import { ANSWER_MS, button, visible } from './ui';

// The theme's column width, as the steps measure it.
const COLUMN = 760;
const WIDE = { width: 1440, height: 900 };
const TABLET = { width: 820, height: 1180 };
const NARROW = { width: 320, height: 640 };
// The app's dark background, as a browser reports a colour.
const BACKGROUND = 'rgb(22, 22, 26)';
// Fifteen short lines: longer than a question shows unfolded.
const LONG_QUESTION = Array.from({ length: 15 }, (_, n) => `第 ${n + 1} 行：很长的问题`).join('\n');

type Box = { x: number; y: number; width: number; height: number };

const boxesOf = async (locator: Locator): Promise<Box[]> => {
  const boxes = await Promise.all(
    (await locator.filter({ visible: true }).all()).map((one) => one.boundingBox()),
  );
  return boxes.filter((box): box is Box => !!box);
};

/** At most the column wide and centred in the window, to the pixel. */
function assertInColumn(name: string, box: Box, windowWidth: number) {
  assert.ok(box.width <= COLUMN + 0.5, `${name} is ${box.width} px wide`);
  const centre = box.x + box.width / 2;
  assert.ok(Math.abs(centre - windowWidth / 2) <= 1, `${name} is centred at ${centre}`);
}

type Overlap = { first: string; second: string };

/**
 * Every pair of controls on top that overlap, by their boxes clipped to what scrolls or clips
 * them. A control under another screen (its centre covered by no control) is not on show.
 */
const overlapsOf = async (page: Page): Promise<Overlap[]> => {
  // tsx names the functions it compiles with a helper of its own, which the page lacks.
  await page.evaluate('globalThis.__name ??= (target) => target;');
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]';
    const controls = [...document.querySelectorAll<HTMLElement>(selector)];
    const isControl = (node: Element | null) => !!node?.closest(selector);
    const nameOf = (node: HTMLElement) =>
      (node.getAttribute('aria-label') || node.innerText || node.tagName).trim().slice(0, 30);
    const shownBox = (node: HTMLElement) => {
      let { left, top, right, bottom } = node.getBoundingClientRect();
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      for (let at = node.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null;
    };
    const shown = controls.flatMap((node) => {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || node.closest('[aria-hidden="true"]')) return [];
      const box = shownBox(node);
      if (!box) return [];
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      // Covered by something that is no control: another screen lies over it.
      if (!hit || (!node.contains(hit) && !isControl(hit))) return [];
      return [{ node, box }];
    });
    const found: { first: string; second: string }[] = [];
    shown.forEach((one, index) => {
      for (const other of shown.slice(index + 1)) {
        // A control inside another (a button in a pressable card) is one place, not two.
        if (one.node.contains(other.node) || other.node.contains(one.node)) continue;
        const width =
          Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const height =
          Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (width > 0.5 && height > 0.5) {
          found.push({ first: nameOf(one.node), second: nameOf(other.node) });
        }
      }
    });
    return found;
  });
};

/** The background of what shows at a point: the first box under it that paints one. */
const backgroundAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      for (let at = document.elementFromPoint(px, py); at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y] as const,
  );

/**
 * The browser build at a desktop's, a tablet's and a small phone's width, and the page it is
 * served in: the content keeps to a readable column, nothing overlaps at the narrowest, and the
 * page names its language, colour and manifest.
 */
export function widthSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} any width`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    const askLong = async () => {
      await page.getByPlaceholder('有什么问题尽管问我').fill(LONG_QUESTION);
      await button(page, '发送').click();
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
    };

    it('keeps the messages and the composer to a centred column on a desktop and a tablet', async () => {
      await open();
      await page.setViewportSize(WIDE);
      await askLong();
      // Folded, as a long question shows; opened and closed again by its toggle.
      const asked = page.getByTestId('message-row').filter({ hasText: '第 15 行' });
      const folded = (await asked.boundingBox())?.height ?? 0;
      await button(page, '展开').click();
      await visible(button(page, '收起'));
      const opened = (await asked.boundingBox())?.height ?? 0;
      // Seven more lines of the message's 23 px show.
      assert.ok(opened - folded >= 7 * 23, `folded ${folded} px, opened ${opened} px`);
      await button(page, '收起').click();
      await visible(button(page, '展开'));

      for (const size of [WIDE, TABLET]) {
        await page.setViewportSize(size);
        const rows = await boxesOf(page.getByTestId('message-row'));
        assert.ok(rows.length >= 3, `${rows.length} message rows`);
        rows.forEach((row, at) => assertInColumn(`message ${at + 1}`, row, size.width));
        const [composer] = await boxesOf(page.getByTestId('composer'));
        assert.ok(composer, 'the composer shows');
        assertInColumn('the composer', composer, size.width);
        // The page beyond the column and under the header is the app's, not a white margin.
        assert.equal(await backgroundAt(page, 4, size.height / 2), BACKGROUND);
        const history = await button(page, '历史会话').boundingBox();
        const account = await button(page, '账户').boundingBox();
        assert.ok(history && account);
        // The header spans the window: its items stand at its edges.
        assert.ok(history.x < 40, `the history button at ${history.x}`);
        assert.ok(
          account.x + account.width > size.width - 40,
          `the account button at ${account.x}`,
        );
        const name = size === WIDE ? 'wide-chat' : 'tablet-chat';
        if (size === WIDE) await snap(page, platform, name);
        await audit(page, platform, name);
      }
    });

    it('shows every control without overlap at 320 px, on the chat, history and account screens', async () => {
      await open();
      await page.setViewportSize(NARROW);
      await askLong();
      const check = async (screen: string) => {
        const overlaps = await overlapsOf(page);
        assert.deepEqual(overlaps, [], `${screen}: ${JSON.stringify(overlaps)}`);
        await audit(page, platform, screen);
      };
      await check('narrow-chat');
      await snap(page, platform, 'narrow-chat');

      await button(page, '历史会话').click();
      await visible(page.getByRole('button', { name: /^第 1 行/ }));
      await check('narrow-history');
      await goBack(page);

      await button(page, '账户').click();
      await visible(button(page, '退出账号'));
      await check('narrow-account');
    });

    it('serves a page with its language, theme colour and a manifest for the home screen', async () => {
      const build = stack().builds[platform];
      assert.ok(build, 'the export of this variant');
      const html = readFileSync(join(build, 'index.html'), 'utf8');
      assert.match(html, /<html lang="zh-CN">/);
      assert.match(html, /<meta name="theme-color" content="#16161a">/);
      assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);

      await open();
      const head = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        colours: [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) =>
          meta.getAttribute('content'),
        ),
        manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      }));
      assert.deepEqual(head.colours, ['#16161a']);
      assert.equal(head.lang, 'zh-CN');
      const address = head.manifest;
      assert.ok(address, 'the page links its manifest');

      const reply = await page.request.get(address);
      assert.equal(reply.status(), 200);
      assert.match(reply.headers()['content-type'] ?? '', /^application\/manifest\+json/);
      const manifest = (await reply.json()) as {
        name: string;
        display: string;
        theme_color: string;
        icons: { src: string; sizes: string }[];
      };
      assert.equal(manifest.name, 'Orvi Chat');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#16161a');
      for (const icon of manifest.icons) {
        const image: APIResponse = await page.request.get(new URL(icon.src, address).href);
        assert.equal(image.status(), 200, icon.src);
        assert.equal(image.headers()['content-type'], 'image/png', icon.src);
      }
    });
  });
}
