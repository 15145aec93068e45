import { createLiveBlocks } from './live-blocks.web';
import type { LiveTail } from './live-tail';

export type { LiveTail } from './live-tail';

// Ten times a second at most: the growing run and copied blocks take most pieces meanwhile, and a
// redraw renders aside, so what is left to wait for it (a table's row, a code block's start) waits
// less than at four, for no more of the main thread.
const REDRAW_MS = 100;
// Rendered aside, a frame holds only a draw's commit, not its render, and the list follows that
// commit from its layout (`MarkdownRedrawn`).
const DRAWS_ASIDE = true;
// About a frame: a draw not committed by then is drawn at once, in one long task. Longer, the
// pieces it cannot take wait for it, and the answer reaches the screen behind one drawn in a frame.
const ASIDE_MS = 16;

const lastNode = (box: Node) => {
  let node = box;
  while (node.lastChild) node = node.lastChild;
  return node;
};

const isText = (node: Node | null | undefined): node is Text => node?.nodeType === Node.TEXT_NODE;

/**
 * In the browser the appended text goes into a text node of its own after the last run's, which
 * React never sees: its own node keeps the text it drew, so drawing the block again later
 * replaces the run as a whole, and `settle` then takes the extra node away before the paint.
 * A new plain block is shown as a copy of an earlier one's views (`createLiveBlocks`), and the
 * text appended to it goes into a node of its own too: the run before it keeps its own.
 */
export function createLiveTail(): LiveTail {
  let extra: Text | undefined;
  // Every node appended since the views were last drawn: the last is the one that grows.
  const extras: Text[] = [];
  const blocks = createLiveBlocks();

  const settle = () => {
    for (const node of extras.splice(0)) node.remove();
    extra = undefined;
    blocks.settle();
  };

  const extend = (after: Node, delta: string) => {
    if (!extra || after.nextSibling !== extra) {
      extra = document.createTextNode('');
      extras.push(extra);
      (after as ChildNode).after(extra);
    }
    extra.appendData(delta);
    return true;
  };

  const append = (box: unknown, shown: string, delta: string, code = false) => {
    if (!(box instanceof HTMLElement)) return false;
    const last = lastNode(box);
    const appended = last === extra ? extra.data : '';
    if (code) return appendCode(box, last, appended, shown, delta);
    const drawn = last === extra ? last.previousSibling : last;
    if (!isText(drawn)) return false;
    if (drawn.data + appended !== shown) return false;
    return extend(drawn, delta);
  };

  // The extra node follows the last run's element, so the code it adds has the block's own colour.
  const appendCode = (
    box: HTMLElement,
    last: Node,
    appended: string,
    shown: string,
    delta: string,
  ) => {
    const drawn = last === extra ? extra.previousSibling?.lastChild : last;
    const run = drawn?.parentElement;
    if (!isText(drawn) || !drawn.data || !run || run === box || drawn !== run.lastChild)
      return false;
    if (!shown.endsWith(drawn.data + appended)) return false;
    return extend(run, delta);
  };

  return {
    redrawMs: REDRAW_MS,
    drawsAside: DRAWS_ASIDE,
    asideMs: ASIDE_MS,
    append,
    block: blocks.add,
    settle,
  };
}
