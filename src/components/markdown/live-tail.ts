import type { NewBlock } from './plain-blocks';

/**
 * Appends text to the last run an answer's views show, without drawing them again. Phones have
 * no such way: their blocks are drawn again, and only the open one is.
 */
export type LiveTail = {
  /**
   * Where text can be appended, how long after drawing the view again it may be drawn again:
   * until then, only what can be appended is shown.
   */
  redrawMs: number;
  /**
   * Whether a draw is rendered aside, in a transition, while the page still shows what it shows
   * (and takes nothing appended) until it is committed; else it is rendered at once.
   */
  drawsAside: boolean;
  /**
   * How long a draw rendered aside may go uncommitted before it is drawn at once: the pieces it
   * cannot take meanwhile wait for it.
   */
  asideMs: number;
  /**
   * Appends `delta` when the views' last run now shows `shown`; false when it cannot. Code is
   * drawn in runs of colour: its last one shows the end of `shown`, and the delta goes after it,
   * plain.
   */
  append: (box: unknown, shown: string, delta: string, code?: boolean) => boolean;
  /**
   * Shows a new plain block after the views' last, as React would draw it; false when it cannot.
   * Taken back by `settle` as appended text is.
   */
  block?: (box: unknown, block: NewBlock) => boolean;
  /** Takes back what was appended, once the views are drawn again with it. */
  settle: () => void;
};

export function createLiveTail(): LiveTail {
  return {
    redrawMs: 0,
    drawsAside: false,
    asideMs: 0,
    append: () => false,
    settle: () => undefined,
  };
}
