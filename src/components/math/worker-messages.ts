import type { Drawing, FormulaJob } from './drawing-types';

/** A formula sent to the worker, numbered so that its drawing finds its way back. */
export type WorkerAsk = { id: number; job: FormulaJob };

export type WorkerReply = { id: number; drawing: Drawing };
