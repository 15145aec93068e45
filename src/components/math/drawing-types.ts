import type { Art } from './art';

/** A formula's drawing, or why there is none. */
export type Drawing = { art: Art } | { error: string };

/** A formula to convert: its TeX, and whether it is a display one. */
export type FormulaJob = { tex: string; display: boolean };

/**
 * Converts a formula outside any render: resolves with its drawing (an error one when MathJax
 * cannot parse it), rejects when the renderer itself cannot be had.
 */
export type Converter = (job: FormulaJob) => Promise<Drawing>;
