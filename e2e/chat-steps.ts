import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { audit } from './audit';
import { snap, watchErrors, type PlatformName, type Stack } from './harness';
import { freshPhone, ownDevices } from './session';
import { ANSWER_MS, button, gone, signIn, text, visible } from './ui';

/** Documents to attach, made for the run. */
function makeDocuments() {
  const dir = mkdtempSync(join(tmpdir(), 'orvi-e2e-docs-'));
  const file = (name: string, body: string) => {
    const path = join(dir, name);
    writeFileSync(path, body);
    return path;
  };
  const notes = '这是一份用来测试上传的笔记。'.repeat(12_000);
  const big = join(dir, 'big.pdf');
  writeFileSync(big, '');
  // Sparse: over the 100 MB limit without writing it.
  truncateSync(big, 101 * 1024 * 1024);
  return {
    dir,
    notes: file('notes.txt', notes),
    more: [file('one.txt', notes), file('two.txt', notes), file('three.txt', notes)],
    refused: file('tool.exe', 'MZ'),
    big,
  };
}

/** The chat screen, as a user uses it, against the reference server: each step on a device of its own. */
export function chatSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} chat`, { concurrency: false }, () => {
    let device: BrowserContext;
    let page: Page;
    let docs: ReturnType<typeof makeDocuments>;
    const { it, open } = ownDevices(platform, stack, (app) => ({ device, page } = app));

    before(() => {
      docs = makeDocuments();
    });

    after(() => {
      rmSync(docs.dir, { recursive: true, force: true });
    });

    const field = () => page.getByPlaceholder(/有什么问题尽管问我|整理这些文件的核心内容/);
    const ask = async (question: string) => {
      await field().fill(question);
      await button(page, '发送').click();
    };
    /** The answer has come and ended: the stop button came, and the send button is back. */
    const answered = async () => {
      await visible(button(page, '停止回答'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
    };
    const throttleUploads = async (bytesPerSecond: number) => {
      const cdp = await device.newCDPSession(page);
      const limit = (uploadThroughput: number) =>
        cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput,
        });
      await cdp.send('Network.enable');
      await limit(bytesPerSecond);
      return async () => {
        await limit(-1);
        await cdp.detach();
      };
    };
    /** A signed-in user's first question, answered. */
    const askedAndAnswered = async (question = '你好，请介绍一下你自己') => {
      await open();
      await ask(question);
      await answered();
    };
    const pick = async (files: string[]) => {
      const chooser = page.waitForEvent('filechooser');
      await button(page, '上传文件').click();
      await (await chooser).setFiles(files);
    };

    it('greets a first run with the example cards', async () => {
      await open({ phone: null, firstRun: 'chat' });
      await visible(text(page, '规划一次周末出游'));
      await visible(text(page, '读懂一个网页'));
      await snap(page, platform, 'chat-cards');
      await audit(page, platform, 'chat-cards');
    });

    it('signs in for a question asked while signed out, and the question goes on', async () => {
      await open({ phone: null });
      // Records the waiting dots, which show only until the first words arrive.
      await page.evaluate(`
        window.dotsSeen = [];
        new MutationObserver(() => {
          for (const node of document.querySelectorAll('div[dir="auto"]')) {
            if (/^\\.{1,3}$/.test(node.textContent ?? '')) window.dotsSeen.push(node.textContent);
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      `);
      await ask('你好，请介绍一下你自己');
      await signIn(page, freshPhone(platform));

      await visible(text(page, '你好，请介绍一下你自己'));
      await visible(button(page, '停止回答'));
      await snap(page, platform, 'chat-streaming', { still: false });
      await audit(page, platform, 'chat-streaming');
      await visible(text(page, '找到了 3 篇资料作为参考'));
      await answered();
      await visible(text(page, /^关于「.*」的回答$/));
      const dots = await page.evaluate(
        () => (window as unknown as { dotsSeen: string[] }).dotsSeen,
      );
      assert.ok(dots.includes('.'), `waiting dots seen: ${JSON.stringify(dots)}`);

      // The list followed the answer to its end: its last line sits above the composer.
      const last = await page
        .getByRole('button', { name: '复制', exact: true })
        .last()
        .boundingBox();
      const composer = await field().boundingBox();
      assert.ok(last && composer && last.y + last.height <= composer.y, 'latest message in view');
      await snap(page, platform, 'chat-answered');
      await audit(page, platform, 'chat-answered');
    });

    it('likes, dislikes and copies an answer, with their notices', async () => {
      await askedAndAnswered();
      const like = button(page, '喜欢').last();
      const dislike = button(page, '不喜欢').last();
      // Strings, not functions: the test runner's compiler would add helpers the page lacks.
      const pressed = (label: string) =>
        `[...document.querySelectorAll('[aria-label="${label}"]')].at(-1)?.getAttribute('aria-pressed')`;
      await like.click();
      await page.waitForFunction(`${pressed('喜欢')} === 'true'`);
      await dislike.click();
      await page.waitForFunction(
        `${pressed('不喜欢')} === 'true' && ${pressed('喜欢')} === 'false'`,
      );
      await button(page, '复制').last().click();
      await visible(text(page, '复制成功'));
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(copied, /^## 关于「.*」的回答\n/, 'the Markdown source is copied');
    });

    it('opens the search list from the search bubble', async () => {
      await askedAndAnswered();
      await text(page, '找到了 3 篇资料作为参考').last().click();
      await visible(text(page, '找到了第 1 篇资料：'));
      await visible(text(page, '找到了第 3 篇资料：'));
    });

    it('shows a web address of a question as a chip with its state', async () => {
      await open();
      await ask('看看这个网页 https://example.org/page');
      await visible(text(page, 'https://example.org/page'));
      await visible(page.getByTestId('url-dot-parsed'));
      await answered();
    });

    it('stops an answer midway', async () => {
      await open();
      await ask('[[long]] 讲一个很长的故事');
      await visible(text(page, /第 1 部分：展开说明/), ANSWER_MS);
      await button(page, '停止回答').click();
      await visible(text(page, '（用户停止）'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
      await snap(page, platform, 'chat-stopped');
      await audit(page, platform, 'chat-stopped');
    });

    it('offers the way back to the end once the user has scrolled up, after a moment', async () => {
      await askedAndAnswered('[[long]] 讲一个很长的故事');
      await page.mouse.move(195, 300);
      await page.mouse.wheel(0, -4000);
      await visible(button(page, '回到底部'));
      await button(page, '回到底部').click();
      await gone(button(page, '回到底部'));
    });

    it('uploads a txt document with progress, parses it and sends it with the question', async () => {
      await open();
      const release = await throttleUploads(256 * 1024);
      try {
        await pick([docs.notes]);
        await visible(text(page, /^上传中：\d+%$/));
        await snap(page, platform, 'chat-attachment', { still: false });
        await audit(page, platform, 'chat-attachment');
      } finally {
        await release();
      }
      await visible(text(page, /^TXT, [\d.]+ KB$/), ANSWER_MS);
      await visible(page.getByPlaceholder('整理这些文件的核心内容'));
      await button(page, '发送').click();
      await visible(text(page, '整理这些文件的核心内容'));
      await visible(text(page, 'notes.txt'));
      await answered();
    });

    it('lets a third document wait, and refuses a wrong type and a too large one', async () => {
      await open();
      const release = await throttleUploads(32 * 1024);
      try {
        await pick(docs.more);
        await visible(text(page, '准备上传中...'));
        // Two at a time: the first two report progress while the third waits.
        await visible(text(page, /^上传中：\d+%$/).nth(1));
        assert.equal(await text(page, '准备上传中...').count(), 1);
      } finally {
        for (let left = await button(page, '删除').count(); left > 0; left--) {
          await button(page, '删除').first().click();
        }
        await release();
      }
      await gone(button(page, '删除'));
      await visible(page.getByPlaceholder('有什么问题尽管问我'));

      await pick([docs.refused]);
      await visible(text(page, '暂不支持该文件格式'));
      await gone(text(page, '暂不支持该文件格式'));
      await pick([docs.big]);
      await visible(text(page, '单个文件大小不能超过 100 MB'));
      await gone(text(page, '单个文件大小不能超过 100 MB'));
    });

    it('stops a conversation on the forbidden word; "开启新对话" leaves it', async () => {
      await open();
      await ask('违禁测试 这个问题');
      await visible(text(page, '会话已停止，在新会话中换个话题吧'), ANSWER_MS);
      await snap(page, platform, 'chat-forbidden');
      await audit(page, platform, 'chat-forbidden');
      await button(page, '开启新对话').click();
      await visible(field());
      await gone(text(page, '会话已停止，在新会话中换个话题吧'));
    });

    it('tells whether the new-conversation button opened one', async () => {
      await open();
      await button(page, '新对话').click();
      await visible(text(page, '已切最新对话'));
      await ask('你好');
      await answered();
      await button(page, '新对话').click();
      await visible(text(page, '已开启新对话'));
    });

    it('finishes an answer whose socket was cut', async () => {
      await open();
      await ask('[[drop]] 断线之后');
      await visible(button(page, '停止回答'));
      await answered();
      await visible(text(page, 'Orvi 本地参考服务器').last(), ANSWER_MS);
      await visible(button(page, '复制').last());
    });

    it('greets a second run with the welcome message', async () => {
      await open({ phone: null, firstRun: 'chat' });
      await page.close();
      page = watchErrors(await device.newPage());
      await page.goto(stack().origins[platform]);
      await visible(text(page, /^Hi，我是 Orvi～/));
      assert.equal(await text(page, '规划一次周末出游').count(), 0);
    });
  });
}
