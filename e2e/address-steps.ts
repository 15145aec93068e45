/*
 * Registers one platform's browser tests that tie the address bar and the tab's title to the
 * screen being shown. Each step opens an app of its own through `open`, moves by clicks, by the
 * browser's own navigation or by a typed address, and then waits for the screen, the path and the
 * title to agree. Direct calls to the server supply another user's conversation and the stored
 * names that titles are compared with. `page` and `app` are shared and replaced by each `open`, so
 * the steps run one at a time.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import { goBack, snap, type PlatformName, type Stack } from './harness';
import { chatScreen, freshPhone, ownDevices, signInByApi, type AppPage } from './session';
import { ANSWER_MS, button, signIn, text, visible, WAIT_MS } from './ui';

const QUESTION = '地址栏能带我回到这段对话吗';

/** Each screen has an address: the browser's back, forward, reload and new tabs go by it. */
export function addressSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} addresses`, { concurrency: false }, () => {
    let page: Page;
    let app: AppPage;
    // Keeps the whole app and takes `page` out of it in one assignment. The steps also need its
    // phone, token and device.
    const { it, open } = ownDevices(platform, stack, (opened) => ({ page } = app = opened));

    const origin = () => stack().origins[platform] ?? '';
    const path = () => new URL(page.url()).pathname;
    /** Waits until the address bar shows `expected`, as the user would read it. */
    const at = async (expected: string | RegExp) => {
      // Only the path is compared, so a query or a fragment is ignored. A string must match
      // exactly; a pattern serves where the id is not known beforehand.
      const matches = (url: URL) =>
        typeof expected === 'string' ? url.pathname === expected : expected.test(url.pathname);
      await page.waitForURL(matches, { timeout: WAIT_MS });
    };
    // The condition is sent to the page as source text, and JSON.stringify quotes the title so
    // that it stays a valid string there.
    const titled = (title: string) =>
      page.waitForFunction(`document.title === ${JSON.stringify(title)}`, undefined, {
        timeout: WAIT_MS,
      });
    const history = () => button(page, '历史会话');
    const emptyHistory = () => visible(text(page, '暂无历史会话'));
    const accountScreen = () => visible(text(page, app.phone ?? ''));

    // Takes the token as an argument so that it can act for a user other than the one on screen.
    const chatOf = async (token: string) => {
      const reply = await fetch(`${stack().server.url}/api/chat`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ name: '别人的会话' }),
      });
      // The message is built even when the status is right, and a body can be read only once.
      // Without `clone` the `json()` below would fail.
      assert.equal(reply.status, 200, await reply.clone().text());
      return ((await reply.json()) as { id: string }).id;
    };
    const nameOf = async (id: string) => {
      const reply = await fetch(`${stack().server.url}/api/chat/${id}`, {
        headers: { authorization: `Bearer ${app.token}` },
      });
      return ((await reply.json()) as { name: string }).name;
    };

    it('the browser’s back closes the history and stays in the app; forward opens it again', async () => {
      await open();
      await titled('Orvi Chat');
      await history().click();
      await emptyHistory();
      await at('/history');
      await titled('历史会话');

      await page.goBack();
      await chatScreen(page);
      assert.equal(new URL(page.url()).origin, origin(), 'still the app');
      await at('/');
      await titled('Orvi Chat');

      await page.goForward();
      await emptyHistory();
      await at('/history');
      await titled('历史会话');
    });

    it('a reload on the account screen shows the account screen', async () => {
      await open();
      await button(page, '账户').click();
      await accountScreen();
      await at('/account');
      await titled('账户');
      await page.reload();
      await accountScreen();
      // Read at once, without waiting: the reload must come up on this path, not reach it later.
      assert.equal(path(), '/account');
      await titled('账户');
      // Its back leads to the chat screen that lies under it.
      await goBack(page);
      await chatScreen(page);
      await at('/');
    });

    it('a conversation’s address reopens it after a reload and in a new tab', async () => {
      await open();
      await page.getByPlaceholder('有什么问题尽管问我').fill(QUESTION);
      await button(page, '发送').click();
      // Waiting for the stop button first proves that the answer has begun. The send button alone
      // could be the one from before the question, and the step would go on too early.
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
      await at(/^\/chat\/[0-9a-z]+$/);
      const address = page.url();
      // `/chat/ab1` splits into an empty string, `chat` and `ab1`, so the id is at index 2.
      const id = path().split('/')[2] ?? '';
      await titled(await nameOf(id));

      await page.reload();
      await visible(text(page, QUESTION));
      assert.equal(page.url(), address);
      await titled(await nameOf(id));

      // Opened on the same device, so the new tab has the same sign-in and only the address tells
      // it what to show.
      const tab = await app.device.newPage();
      try {
        await tab.goto(address);
        await visible(text(tab, QUESTION));
        await snap(tab, platform, 'chat-by-address');
        await audit(tab, platform, 'chat-by-address');
      } finally {
        await tab.close();
      }
    });

    it('another user’s conversation, or an address that names none, shows the empty chat', async () => {
      await open();
      // Signs the second user in through the server alone, which leaves the page's own session as
      // it was.
      const { access_token } = await signInByApi(stack(), freshPhone(platform));
      const theirs = await chatOf(access_token);
      // Three addresses that must all end at `/`: a real conversation of somebody else, an id that
      // decodes to `../user`, and an agreement named only by a link in the query. The greeting is
      // awaited before the count, which does not wait.
      for (const address of [
        `/chat/${theirs}`,
        '/chat/..%2Fuser',
        '/agreement?uri=https://x.test',
      ]) {
        await page.goto(`${origin()}${address}`);
        await chatScreen(page);
        await visible(text(page, /^Hi，我是 Orvi～/));
        await at('/');
        assert.equal(await text(page, '别人的会话').count(), 0);
      }
    });

    it('signed out, the history’s address goes through the sign-in to the history', async () => {
      await open({ phone: null });
      // Loaded as a fresh address, not reached by a click, so the app has to remember the target
      // across the sign-in.
      await page.goto(`${origin()}/history`);
      await signIn(page, freshPhone(platform));
      await emptyHistory();
      await at('/history');
      await titled('历史会话');
      // Below it is the chat screen, signed in now.
      await page.goBack();
      await chatScreen(page);
      await visible(button(page, '账户'));
    });

    it('an agreement’s address opens the known page', async () => {
      await open();
      await page.goto(`${origin()}/agreement/modeluse`);
      await visible(text(page, 'Orvi 用户服务协议'));
      await titled('Orvi 用户服务协议');
    });
  });
}
