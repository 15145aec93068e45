import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { snap, VIEWPORT, type PlatformName, type Stack } from './harness';
import { ownDevices } from './session';
import { ANSWER_MS, button, text, visible, WAIT_MS } from './ui';

const QUESTION = '[[long]] [[fine]] 表格怎么读';

// Scripts are strings, not functions: the test runner's compiler would add helpers the page lacks.

/** Counts, every frame from now on, the frames in which the page's text holds a pipe. */
const WATCH_PIPES = `(() => {
  const state = { frames: 0, piped: 0, sample: '', stop: false };
  const tick = () => {
    state.frames += 1;
    const shown = document.body.textContent;
    const at = shown.indexOf('|');
    if (at !== -1) {
      state.piped += 1;
      state.sample = state.sample || shown.slice(Math.max(0, at - 40), at + 40);
    }
    if (!state.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.pipeWatch = state;
})()`;

type PipeWatch = { frames: number; piped: number; sample: string };

type TableShape = {
  /** The table's and its scroll view's visible width. */
  table: number;
  view: number;
  /** Whether the scroll view can be scrolled sideways, and whether it says so. */
  scrolls: boolean;
  sign: boolean;
  /** Each column: its width, and the widest of its cells' texts on one line. */
  columns: { width: number; text: number }[];
  /** Cells whose text runs past their box. */
  cut: string[];
  /** Cells not within the view once it is scrolled to show them. */
  hidden: string[];
};

/** The shape of the page's tables, each scrolled end to end to find cells out of reach. */
const TABLES = `(() => {
  const canvas = document.createElement('canvas').getContext('2d');
  // A text's width on one line, in its own font and letter spacing.
  const natural = (element) => {
    let widest = 0;
    for (const node of element.querySelectorAll('div[dir="auto"], span')) {
      if (node.closest('[role=cell], [role=columnheader]') !== element) continue;
      if (node.querySelector('div[dir="auto"]')) continue;
      const style = getComputedStyle(node);
      canvas.font = style.font;
      const spacing = parseFloat(style.letterSpacing) || 0;
      const line = node.textContent;
      widest = Math.max(widest, canvas.measureText(line).width + spacing * [...line].length);
    }
    return widest;
  };
  return [...document.querySelectorAll('[role=table]')].map((table) => {
    let view = table.parentElement;
    while (view && !/auto|scroll/.test(getComputedStyle(view).overflowX)) view = view.parentElement;
    const rows = [...table.querySelectorAll('[role=row]')];
    const cells = rows.map((row) => [...row.querySelectorAll('[role=cell], [role=columnheader]')]);
    const columns = cells[0].map((_, index) => ({
      width: cells[0][index].getBoundingClientRect().width,
      text: Math.max(...cells.map((row) => natural(row[index]))),
    }));
    const cut = cells.flat().filter((cell) =>
      cell.scrollWidth > cell.clientWidth + 1 || cell.scrollHeight > cell.clientHeight + 1,
    ).map((cell) => cell.textContent);
    const hidden = [];
    for (const cell of cells.flat()) {
      cell.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = cell.getBoundingClientRect();
      const frame = view.getBoundingClientRect();
      if (box.left < frame.left - 1 || box.right > frame.right + 1) hidden.push(cell.textContent);
    }
    view.scrollLeft = 0;
    const frame = view.parentElement;
    return {
      table: table.getBoundingClientRect().width,
      view: view.clientWidth,
      scrolls: view.scrollWidth > view.clientWidth + 1,
      sign: frame.querySelector('[data-testid="table-scroll-sign"]') !== null,
      columns, cut, hidden,
    };
  });
})()`;

/** Tables read right while they stream, on a phone and in a wide window. */
export function tableSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} tables in answers`, { concurrency: false }, () => {
    let page: Page;
    const { it, open } = ownDevices(platform, stack, (app) => ({ page } = app));
    const shapes = async () => (await page.evaluate(TABLES)) as TableShape[];

    it('a long answer’s tables stream without their syntax, show every cell and fit their content', async () => {
      await open();
      await page.evaluate(WATCH_PIPES);
      await page.getByPlaceholder(/有什么问题尽管问我/).fill(QUESTION);
      await button(page, '发送').click();

      // Pictures during the stream: as the first long table starts, and as its rows come.
      await visible(text(page, '第 1 部分的对照表'), ANSWER_MS);
      await snap(page, platform, 'chat-table-streaming', { still: false });
      await visible(text(page, '逐个回答').first(), ANSWER_MS);
      await snap(page, platform, 'chat-table-rows', { still: false });
      await visible(text(page, /第 3 部分：展开说明/), ANSWER_MS);
      await button(page, '停止回答').click();
      await visible(button(page, '发送'), ANSWER_MS);
      const watch = (await page.evaluate(
        '(() => { window.pipeWatch.stop = true; return window.pipeWatch; })()',
      )) as PipeWatch;
      assert.ok(watch.frames > 100, `frames watched: ${watch.frames}`);
      assert.equal(watch.piped, 0, `frames showing a pipe: ${watch.piped}, "${watch.sample}"`);

      const phone = await shapes();
      // The statistics table, and the first two sections' tables.
      assert.ok(phone.length >= 3, `tables: ${phone.length}`);
      for (const [index, shape] of phone.entries()) {
        const at = `table ${index} at ${VIEWPORT.width} px: ${JSON.stringify(shape)}`;
        assert.deepEqual(shape.cut, [], `no cell is cut, ${at}`);
        assert.deepEqual(shape.hidden, [], `every cell can be brought into view, ${at}`);
        assert.equal(shape.sign, shape.scrolls, `says it scrolls exactly when it does, ${at}`);
      }
      await page.locator('[role=table]').nth(1).scrollIntoViewIfNeeded();
      await snap(page, platform, 'chat-table');

      // A wide window: the columns are laid out again, no wider than their content.
      await page.setViewportSize({ width: 1440, height: 900 });
      // The section's table wraps its text at 390 px; with room, it is laid out wider.
      await page.waitForFunction(
        `document.querySelectorAll('[role=table]')[1].getBoundingClientRect().width > ${VIEWPORT.width}`,
        undefined,
        { timeout: WAIT_MS },
      );
      const wide = await shapes();
      for (const [index, shape] of wide.entries()) {
        const at = `table ${index} at 1440 px: ${JSON.stringify(shape)}`;
        assert.ok(!shape.scrolls && !shape.sign, `fits, ${at}`);
        assert.deepEqual(shape.cut, [], `no cell is cut, ${at}`);
        for (const column of shape.columns) {
          // The text's own width, the cell's padding and border, and the estimate's margin.
          const content = column.text + 17;
          assert.ok(column.width >= content - 1, `a column fits its text on one line, ${at}`);
          assert.ok(column.width <= content * 1.12 + 4, `no column wider than its content, ${at}`);
        }
      }
      await page.locator('[role=table]').nth(1).scrollIntoViewIfNeeded();
      await snap(page, platform, 'chat-table-wide');
      await page.setViewportSize(VIEWPORT);
    });
  });
}
