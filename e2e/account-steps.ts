/*
 * Registers one platform's browser tests for the history and the account screens, against a stack
 * that the steps share. Each step first calls `open`, which starts an app and, through the
 * callback given to `ownDevices`, fills in `page`, `token` and `phone`; the helpers read these
 * when they are called. The steps act through the screen, and use `api` or a database query to
 * prepare data and to check what the server really holds. Because those variables, the server's
 * clock and its settings are shared, the steps must run one at a time and put back what they
 * change.
 */
import assert from 'node:assert/strict';
import { afterEach, describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import WebSocket from 'ws';

import { audit } from './audit';
import { goBack, snap, type PlatformName, type Stack } from './harness';
import { freshPhone, ownDevices } from './session';
import { ANSWER_MS, button, gone, signIn, text, visible } from './ui';

const DAY_MS = 86_400_000;
/**
 * Typed as the question and later searched for on the signed-out screen, so both uses must stay
 * the same text.
 */
const ASKED = '退出之前问一句';

/**
 * The history, the account screens and the update check, as a signed-in user uses them: each step
 * a user of its own on a device of its own.
 */
export function accountSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} history and account`, { concurrency: false }, () => {
    let page: Page;
    let token = '';
    let phone = '';
    const { it, open } = ownDevices(platform, stack, (app) => {
      // The parentheses make this an assignment to the outer variables; without them the brace
      // would open a block. `phone` falls back to an empty string for an app opened without one.
      ({ page, token } = app);
      phone = app.phone ?? '';
    });

    // A hook rather than a last line in the step: a step that fails while the clock is shifted
    // would otherwise leave later steps in the past.
    afterEach(() => stack().shiftClock(0));

    // Calls the server as the current user, past the app. Headers are merged after `init`, so a
    // caller's extra ones add to the defaults instead of replacing them; pass them as a plain
    // object, since spreading a Headers instance yields no header names. The status is left to the
    // caller, because one step expects a 401.
    const api = async (path: string, init: RequestInit = {}) => {
      const reply = await fetch(`${stack().server.url}/api${path}`, {
        ...init,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          ...init.headers,
        },
      });
      return reply;
    };
    const history = () => button(page, '历史会话');
    // Matches the start of the accessible name, so text after the name does no harm. The name is
    // read as a pattern, and a shorter one would match too much: `会话 12` also fits `会话 120`, which
    // the three-digit numbers prevent.
    const entry = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    const closeHistory = async () => {
      await goBack(page);
      await visible(history());
    };
    it('signs in from the history button and shows the history', async () => {
      // Opened signed out, so pressing the history button has to lead through the sign-in first.
      await open({ phone: null, firstRun: 'chat' });
      await history().click();
      await signIn(page, freshPhone(platform));
      await visible(text(page, '暂无历史会话'));
      token = (await page.evaluate(() => localStorage.getItem('access_token'))) ?? '';
      assert.ok(token, 'signed in');
    });

    it('pages through 120 conversations under their date headings', async () => {
      await open();
      // Creates conversations one by one with the server's clock set back, so their dates are old
      // without touching the database. For 40 days the shift is -40 × 86,400,000 ms.
      const make = async (from: number, count: number, daysBack: number) => {
        stack().shiftClock(-daysBack * DAY_MS);
        for (let n = from; n < from + count; n++) {
          const name = `会话 ${String(n).padStart(3, '0')}`;
          assert.equal(
            (await api('/chat', { method: 'POST', body: JSON.stringify({ name }) })).status,
            200,
          );
        }
      };
      // Made oldest first, so the list runs from 120 down to 1. In pages of 50 that is 120–071,
      // 070–021 and 020–001, whose last entries the loop below scrolls to. The three dates give a
      // month heading, 7天内 and 今天, with 080 the newest under 7天内.
      await make(1, 40, 40);
      await make(41, 40, 3);
      await make(81, 40, 0);
      stack().shiftClock(0);

      const offsets: number[] = [];
      // Listens before the history is opened, so that the request for the first page is caught
      // too.
      page.on('request', (request) => {
        if (!request.url().endsWith('/api/chat/list')) return;
        offsets.push((JSON.parse(request.postData() ?? '{}') as { offset: number }).offset);
      });
      await history().click();
      await visible(entry('会话 120'));
      await visible(text(page, '今天'));
      await snap(page, platform, 'chatlist');
      await audit(page, platform, 'chatlist');

      // Scrolled to the end of each page, the next one comes. A recycled list keeps only what
      // is near the viewport, so the headings are checked as they pass.
      const headings = new Set<string>();
      // Stays true once the heading and the entry were seen together, since later scrolling takes
      // both out of the list.
      let placed = false;
      // Wheel events go to whatever lies under the pointer, so it is placed before the scrolling
      // starts.
      await page.mouse.move(195, 500);
      for (const last of ['会话 071', '会话 021', '会话 001']) {
        for (let tries = 0; tries < 80; tries++) {
          for (const heading of await page.getByRole('heading').allTextContents()) {
            headings.add(heading);
          }
          // The heading stands right above the first entry of its group.
          const box = async (locator: Locator) =>
            (await locator.count()) > 0
              ? locator
                  .first()
                  .boundingBox({ timeout: 500 })
                  .catch(() => null)
              : null;
          const first = await box(entry('会话 080'));
          const heading = await box(text(page, '7天内'));
          if (first && heading) {
            // The heading must start higher, with less than 40 px between its lower edge and the
            // entry. A heading at 100 with height 20 and an entry at 130 leave 10, which passes.
            placed ||= heading.y < first.y && first.y - (heading.y + heading.height) < 40;
          }
          if (await entry(last).isVisible()) break;
          await page.mouse.wheel(0, 1200);
          // A short wait for the next page, whose timeout is ignored because the loop scrolls
          // again, up to 80 times. The wait after the loop is the one that fails the step.
          await visible(entry(last), 250).catch(() => undefined);
        }
        await visible(entry(last));
      }
      // Looks at the last three requests only, so an earlier load of the first page does not
      // matter.
      assert.deepEqual(offsets.slice(-3), [0, 50, 100]);
      assert.ok(headings.has('今天') && headings.has('7天内'), [...headings].join(','));
      assert.ok([...headings].some((heading) => /^\d{4}年\d{1,2}月$/.test(heading)));
      assert.ok(placed, 'the heading 7天内 stands above its first entry');
      await closeHistory();
    });

    it('reopens a conversation with its messages, and resumes one that was cut off', async () => {
      await open();
      // A conversation of its own, named after the question and first in the history.
      await button(page, '新对话').click();
      await page.getByPlaceholder('有什么问题尽管问我').fill('重新打开我');
      await button(page, '发送').click();
      await visible(text(page, '重新打开我'));
      // Finished, not merely not begun: the answer's actions show.
      await visible(button(page, '复制'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
      // The history lists a conversation under its stored name, so that name is looked up by the
      // question instead of being assumed.
      const [reopened] = stack().query<{ name: string }>(
        `SELECT chats.name FROM chats JOIN segments ON segments.chat_id = chats.id
         WHERE segments.role = 'user' AND segments.content = ?`,
        '重新打开我',
      );
      assert.ok(reopened, 'the question is stored');

      // An answer cut off while no app was listening: the server keeps it continuable.
      const cut = (await (
        await api('/chat', { method: 'POST', body: '{"name":"断线的会话"}' })
      ).json()) as { id: string };
      // Talks to the stream directly, with no page taking part, and goes on when the socket
      // closes. On an error the promise is rejected first, and the close that follows changes
      // nothing.
      await new Promise<void>((done, fail) => {
        const socket = new WebSocket(
          `${stack().server.url.replace('http', 'ws')}/api/chat/stream/ws/${cut.id}?platform=${platform}&token=${token}`,
        );
        socket.on('open', () =>
          socket.send(
            JSON.stringify({
              action: 'consult',
              consult_body: {
                chat_id: cut.id,
                data: { use_search: true, messages: [{ role: 'user', content: '[[drop]] 断了' }] },
              },
            }),
          ),
        );
        socket.on('close', () => done());
        socket.on('error', fail);
      });

      // Leaves the conversation on screen first. Its question is still showing, and the check
      // after reopening could pass on that old text.
      await button(page, '新对话').click();
      await history().click();
      await entry(reopened.name).first().click();
      await visible(text(page, '重新打开我'));

      await history().click();
      await entry('断线的会话').click();
      await visible(text(page, '[[drop]] 断了'));
      await visible(text(page, 'Orvi 本地参考服务器').last(), ANSWER_MS);
      await visible(button(page, '复制').last());
    });

    it('deletes a conversation from the history, on the server too', async () => {
      await open();
      // Two conversations, so that the one left over shows that only the chosen one was deleted.
      for (const name of ['会话 119', '会话 120']) {
        assert.equal(
          (await api('/chat', { method: 'POST', body: JSON.stringify({ name }) })).status,
          200,
        );
      }
      await history().click();
      const victim = entry('会话 120');
      await visible(victim);
      // Held for 900 ms: a long press brings up the deletion, while a plain click opens the
      // conversation.
      await victim.click({ delay: 900 });
      const dialog = page.getByRole('alertdialog');
      await visible(dialog.getByText('删除会话', { exact: true }).first());
      await dialog.getByRole('button', { name: '删除会话' }).click();
      await gone(victim);
      // The row leaving the screen says nothing about the server, so its list is read as well.
      const { items } = (await (
        await api('/chat/list', { method: 'POST', body: '{"offset":0,"size":50}' })
      ).json()) as {
        items: { name: string }[];
      };
      assert.deepEqual(
        items.map((item) => item.name),
        ['会话 119'],
      );
      await closeHistory();
    });

    it('shows the account, checks for updates and sends a report', async () => {
      await open();
      await button(page, '账户').click();
      await visible(text(page, phone));
      await snap(page, platform, 'account');
      await audit(page, platform, 'account');
      await button(page, /^检查更新/).click();
      await visible(text(page, '已是最新版本'));
      await gone(text(page, '已是最新版本'));
      const { settings } = stack().server;
      // `settings` is the running server's own object, changed in place to announce a newer
      // version. The copy restores the old values in `finally`; otherwise a failed check here
      // would leave later steps with an update on offer.
      const held = { ...settings };
      Object.assign(settings, {
        latestVersion: '9.9.9',
        updateMessages: ['更快的回答', '更稳的连接'],
      });
      try {
        await button(page, /^检查更新/).click();
        const dialog = page.getByRole('alertdialog');
        await visible(dialog.getByText('版本更新', { exact: true }));
        await visible(dialog.getByText('1. 更快的回答\n2. 更稳的连接', { exact: true }));
        await snap(page, platform, 'update');
        await audit(page, platform, 'update');
        await dialog.getByRole('button', { name: '取消' }).click();
        await gone(dialog);
      } finally {
        Object.assign(settings, held);
      }

      // The report entry belongs to Android alone; elsewhere the step checks that it is absent.
      if (platform === 'android') {
        await button(page, /^举报反馈/).click();
        await visible(text(page, '举报内容反馈'));
        await page.getByText('侵权', { exact: true }).click();
        await page.getByPlaceholder('请描述您遇到的问题').fill('这个回答抄袭了别人的文章');
        await snap(page, platform, 'feedback');
        await audit(page, platform, 'feedback');
        await button(page, '提交').click();
        await visible(text(page, '举报反馈成功'));
        const reports = stack().query<{ content: string }>('SELECT content FROM feedback');
        // The chosen category and the description are stored as one text with a colon between
        // them.
        assert.ok(reports.some((report) => report.content === '侵权:这个回答抄袭了别人的文章'));
      } else {
        assert.equal(await button(page, /^举报反馈/).count(), 0);
      }

      await button(page, /^账号与安全/).click();
      await visible(text(page, '删除账号'));
      await snap(page, platform, 'security');
      await audit(page, platform, 'security');
      await goBack(page);
    });

    it('signs out after asking, leaving nothing of the user on screen', async () => {
      await open({ firstRun: 'chat' });
      await page.getByPlaceholder('有什么问题尽管问我').fill(ASKED);
      await button(page, '发送').click();
      await visible(button(page, '复制'), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
      await button(page, '账户').click();
      await button(page, '退出账号').click();
      const dialog = page.getByRole('alertdialog');
      await visible(dialog);
      await dialog.getByRole('button', { name: '退出账号' }).click();
      await visible(history());
      await gone(button(page, '账户'));
      // No conversation is selected: this first run's example cards show again.
      await visible(text(page, '规划一次周末出游'));
      // `count` does not wait, so it comes after the waits above. Earlier it could still read the
      // signed-in screen.
      assert.equal(await text(page, ASKED).count(), 0);
    });

    it('deletes the account after asking; the old session is refused', async () => {
      await open();
      // Shows that the token works beforehand, so the 401 at the end can only come from the
      // deletion. The token is kept here in the test and outlives the page's sign-out.
      assert.equal((await api('/user')).status, 200);
      await button(page, '账户').click();
      await button(page, /^账号与安全/).click();
      await button(page, '删除账号').click();
      const dialog = page.getByRole('alertdialog');
      await visible(dialog);
      await dialog.getByRole('button', { name: '删除账号' }).click();
      await visible(history());
      await gone(button(page, '账户'));
      assert.equal((await api('/user')).status, 401);
    });
  });
}
