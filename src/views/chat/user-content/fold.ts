/** A question taller than this many of its lines shows folded. */
export const FOLD_OVER_LINES = 12;
/** The lines a folded question shows: enough to know it again, few enough to be worth folding. */
export const FOLDED_LINES = 8;

/**
 * Whether a question drawn `height` tall folds. Half a line of slack: a measure may come out a
 * pixel or two over whole lines, and twelve lines must not fold.
 */
export const folds = (height: number, lineHeight: number) =>
  height > (FOLD_OVER_LINES + 0.5) * lineHeight;

/** How tall a folded question is: whole lines only, so no line shows cut in half. */
export const foldedHeight = (lineHeight: number) => FOLDED_LINES * lineHeight;
