import assert from 'node:assert/strict';
import { appendFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe } from 'node:test';
import { Lexer, type Token, type Tokens } from 'marked';
import type { Locator, Page } from 'playwright-core';

import { artifacts } from './harness';
import { deepestItem, LIST_DEPTH, QUESTIONS } from './hostile-answers';
import type { HostileStack } from './hostile-stack';
import { answered, ask, newConversation, watchedDevices } from './hostile-watch';
import { button, visible } from './ui';

/** A megabyte answer may take its time on a slow machine; this only bounds a hang. */
const LARGE_ANSWER_MS = 240_000;
/** Far above what a folded answer draws, far below what an unfolded one would. */
const MAX_ELEMENTS = 30_000;
const FIGURES = join(artifacts, 'hostile-long-tasks.txt');

// Kept in the page across the answer and its reopening; strings, as the runner's compiler would
// add helpers the page lacks.
const WATCH_LONG_TASKS = `
  window.__longest = 0;
  if (!window.__watchingLongTasks) {
    window.__watchingLongTasks = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longest = Math.max(window.__longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  }
`;
const longest = (page: Page) => page.evaluate('Math.round(window.__longest)') as Promise<number>;
const elements = (page: Page) =>
  page.evaluate('document.getElementsByTagName("*").length') as Promise<number>;

/** How deep marked nests the list: the check that the answer is what its name says. */
function listDepth(tokens: Token[]): number {
  const list = tokens.find((token): token is Tokens.List => token.type === 'list');
  if (!list) return 0;
  return 1 + Math.max(0, ...list.items.map((item) => listDepth(item.tokens)));
}

type SizeCase = { name: string; question: string; shows: (page: Page) => Locator };

const cases: SizeCase[] = [
  {
    name: 'a megabyte code block folds behind "展开"',
    question: QUESTIONS.code,
    shows: (page) => button(page, '展开'),
  },
  {
    name: 'a table of 5,000 rows says how many it left out',
    question: QUESTIONS.table,
    shows: (page) => page.getByText(/还有/),
  },
  {
    name: `a list ${LIST_DEPTH} deep shows its innermost item`,
    question: QUESTIONS.list,
    // Levels past the deepest kept are drawn as one text of lines: the innermost ends it.
    shows: (page) => page.getByText(new RegExp(`${deepestItem}$`)),
  },
];

/** Answers built to choke the screen: each draws within bounds, streaming and reopened. */
export function sizeSteps(stack: () => HostileStack) {
  describe('android hostile sizes', { concurrency: false }, () => {
    const { it, open } = watchedDevices(stack);
    const storedAnswer = (question: string) =>
      stack().query<{ content: string }>(
        `SELECT segments.content FROM segments JOIN chats ON chats.id = segments.chat_id
         WHERE chats.name = ? AND segments.role = 'assistant'`,
        question,
      )[0]?.content;

    before(() => {
      writeFileSync(FIGURES, '');
    });

    it(`the deep list is ${LIST_DEPTH} levels deep as marked reads it`, async () => {
      const list = stack().answers[QUESTIONS.list];
      assert.equal(listDepth(new Lexer().lex(list)), LIST_DEPTH);
    });

    for (const { name, question, shows } of cases) {
      it(name, async () => {
        // A device of its own: what one case drew, or choked on, does not weigh on the next.
        const { page, requests } = await open();
        await page.evaluate(WATCH_LONG_TASKS);
        await ask(page, question);
        await answered(page, LARGE_ANSWER_MS);
        await visible(shows(page));
        const streaming = await longest(page);
        const drawn = await elements(page);
        // The whole answer reached the server: a cap would make this a smaller case.
        assert.ok(
          storedAnswer(question) === stack().answers[question],
          `stored ${storedAnswer(question)?.length} of ${stack().answers[question].length} characters`,
        );

        await newConversation(page);
        await page.evaluate('window.__longest = 0');
        await button(page, '历史会话').click();
        await page
          .getByRole('button', { name: new RegExp(`^${question}`) })
          .first()
          .click();
        await visible(shows(page), LARGE_ANSWER_MS);
        await visible(button(page, '复制'), LARGE_ANSWER_MS);
        const reopening = await longest(page);

        const line = `${question}: longest task streaming ${streaming} ms, reopening ${reopening} ms, page elements ${drawn}`;
        appendFileSync(FIGURES, `${line}\n`);
        process.stdout.write(`${line}\n`);
        assert.ok(drawn < MAX_ELEMENTS, `${drawn} elements on the page`);
        assert.deepEqual(requests.urls, [], 'nothing left the app');
      });
    }
  });
}
