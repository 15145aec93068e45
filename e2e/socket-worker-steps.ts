import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import type { PlatformName, Stack } from './harness';
import { ownDevices } from './session';
import { ANSWER_MS, button, text, visible } from './ui';

// Counts the sockets the page's own thread opens; a worker has its own WebSocket, not this one.
// A string, not a function: the test runner's compiler would add helpers the page lacks.
const COUNT_PAGE_SOCKETS = `(() => {
  const Socket = window.WebSocket;
  window.pageSockets = 0;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      window.pageSockets += 1;
    }
  };
})()`;

/** The browser build's chat socket lives in a worker, and answers stream through it as before. */
export function socketWorkerSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} the chat socket in a worker`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    it('streams an answer over a socket its worker holds, and stops one there', async () => {
      await open();
      await page.addInitScript(COUNT_PAGE_SOCKETS);
      await page.reload();
      await visible(button(page, '账户'));
      const received: string[] = [];
      page.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => received.push(String(payload))),
      );

      const field = page.getByPlaceholder(/有什么问题尽管问我/);
      await field.fill('今天适合做什么？');
      await button(page, '发送').click();
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
      await visible(button(page, '复制').last());

      await field.fill('[[long]] 讲一个很长的故事');
      await button(page, '发送').click();
      await visible(text(page, /第 1 部分：展开说明/), ANSWER_MS);
      await button(page, '停止回答').click();
      await visible(text(page, '（用户停止）'), ANSWER_MS);

      assert.equal(await page.evaluate('window.pageSockets'), 0, 'no socket on the page');
      assert.ok(page.workers().length > 0, 'a worker runs');
      assert.ok(received.length > 10, `frames the socket brought: ${received.length}`);
    });
  });
}
