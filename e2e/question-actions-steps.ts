import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { snap, type PlatformName, type Stack } from './harness';
import { ownDevices } from './session';
import { ANSWER_MS, button, gone, text, visible } from './ui';

const LINK = 'https://example.com/a';
const QUESTION = `读一下 ${LINK} 这一页`;
const EDITED = `${QUESTION}，只要结论`;
const HEADING = /^关于「.*」的回答$/;

// Strings, not functions: the test runner's compiler would add helpers the page lacks.
const FIELD_STATE = `(() => {
  const field = document.activeElement;
  return field instanceof HTMLTextAreaElement
    ? { value: field.value, caret: field.selectionStart, end: field.selectionEnd }
    : null;
})()`;

/** A question's copy and edit in the browser build, as a new user reaches them. */
export function questionActionsSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} question actions`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));

    const field = () => page.getByPlaceholder(/有什么问题尽管问我|整理这些文件的核心内容/);
    /** The question's own buttons, which only show while it is hovered, tapped or focused. */
    const action = (name: string) => button(page, name).filter({ visible: true });
    const answers = () => text(page, HEADING).filter({ visible: true });
    /** Asks, and waits for the `count`th answer to end. */
    const ask = async (question: string, count: number) => {
      await field().fill(question);
      await button(page, '发送').click();
      await visible(answers().nth(count - 1), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
    };
    /** Moves the mouse where no message is: the header. */
    const rest = () => page.mouse.move(4, 4);

    it('"编辑" puts the question back in the field as typed, and the edited question is answered', async () => {
      await open();
      await ask(QUESTION, 1);
      await rest();
      // The answer's own copy button is the only one while the mouse is away.
      assert.equal(await action('编辑').count(), 0);

      await text(page, LINK).hover();
      await visible(action('编辑'));
      assert.equal(await action('复制').count(), 2, "the question's copy and the answer's");
      await snap(page, platform, 'chat-question-actions');

      await field().fill('写到一半的另一个问题');
      await text(page, LINK).hover();
      await action('编辑').click();
      await page.waitForFunction(`${FIELD_STATE}?.value === ${JSON.stringify(QUESTION)}`);
      assert.deepEqual(await page.evaluate(FIELD_STATE), {
        value: QUESTION,
        caret: QUESTION.length,
        end: QUESTION.length,
      });
      // Nothing is asked by the edit itself.
      assert.equal(await answers().count(), 1);

      await page.keyboard.type('，只要结论');
      await button(page, '发送').click();
      await visible(text(page, EDITED));
      await visible(answers().nth(1), ANSWER_MS);
      await visible(button(page, '发送'), ANSWER_MS);
      await visible(field());
      assert.equal(await field().inputValue(), '');
    });

    it('"复制" on a tapped question fills the clipboard with its text as typed', async () => {
      await open();
      await ask(QUESTION, 1);
      await text(page, '读一下').click();
      await rest();
      // Opened by the tap, the buttons outlast the pointer.
      await action('复制').first().click();
      await visible(text(page, '复制成功'));
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), QUESTION);

      // A tap beside the question hides them.
      await visible(action('编辑'));
      await text(page, HEADING).click();
      await rest();
      await gone(action('编辑'));
    });

    it('the keyboard reaches the buttons from the question', async () => {
      await open();
      await ask(QUESTION, 1);
      await rest();
      const bubble = page.locator('[tabindex="0"]').filter({ hasText: '读一下' }).last();
      // Reached by the keyboard: a step back from the bubble and a step forward onto it again.
      await bubble.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await visible(action('编辑'));
      // Past the link inside the bubble, its two buttons come next.
      const passed: string[] = [];
      while (passed.at(-1) !== '编辑' && passed.length < 4) {
        await page.keyboard.press('Tab');
        const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
        passed.push(label ?? '');
      }
      assert.deepEqual(passed.slice(-2), ['复制', '编辑'], `focus went ${passed.join(' → ')}`);
      await page.keyboard.press('Enter');
      await page.waitForFunction(`${FIELD_STATE}?.value === ${JSON.stringify(QUESTION)}`);
      await gone(action('编辑'));
    });
  });
}
