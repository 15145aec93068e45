import { renderProbe } from '@/utils/render-probe';

import type { Converter, Drawing, FormulaJob } from './drawing-types';
import { idleConverter } from './idle-queue';
import { loadTex } from './load';
import type { WorkerAsk, WorkerReply } from './worker-messages';

type Waiting = { job: FormulaJob; done: (drawing: Drawing) => void; fail: (error: Error) => void };

// Where a worker cannot start, or stops, formulas are converted on the page, one per idle slice.
const onPage = idleConverter(loadTex);

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, Waiting>();

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    // The bundler builds the worker as a script of its own, fetched with the first formula.
    const started = new Worker(new URL('./tex.worker', import.meta.url));
    started.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      const asked = waiting.get(data.id);
      waiting.delete(data.id);
      asked?.done(data.drawing);
      renderProbe().formulaConverted('worker');
    };
    started.onerror = (event) => {
      event.preventDefault();
      leaveWorker(started);
    };
    return started;
  } catch {
    return null;
  }
}

/** The worker failed: what it held is converted on the page, and so is everything after. */
function leaveWorker(failed: Worker) {
  failed.terminate();
  worker = null;
  const held = [...waiting.values()];
  waiting.clear();
  for (const { job, done, fail } of held) onPage(job).then(done, fail);
}

/** In the browser, formulas are converted in a worker: the page's thread only shows them. */
export const formulaConverter: Converter = (job) => {
  if (worker === undefined) worker = startWorker();
  if (!worker) return onPage(job);
  const id = (nextId += 1);
  const ask: WorkerAsk = { id, job };
  const drawn = new Promise<Drawing>((done, fail) => waiting.set(id, { job, done, fail }));
  worker.postMessage(ask);
  return drawn;
};
