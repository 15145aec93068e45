import { renderProbe } from '@/utils/render-probe';

import { convert } from './convert';
import type { Converter, Drawing, FormulaJob } from './drawing-types';
import { nextIdleSlice } from './idle';
import type { TexModule } from './load';

type Waiting = { job: FormulaJob; done: (drawing: Drawing) => void; fail: (error: Error) => void };

/**
 * Formulas converted on this thread, one per idle slice, in the order they were asked for: no
 * slice runs longer than one conversion (or, the first, than reading the renderer in).
 */
export function idleConverter(
  load: () => Promise<TexModule>,
  slice: (work: () => void) => void = nextIdleSlice,
): Converter {
  const waiting: Waiting[] = [];
  let tex: TexModule | undefined;
  let scheduled = false;
  let loading = false;

  const schedule = () => {
    if (scheduled || loading || waiting.length === 0) return;
    scheduled = true;
    slice(run);
  };

  function run() {
    scheduled = false;
    if (!tex) {
      loading = true;
      load().then(
        (module) => {
          tex = module;
          loading = false;
          schedule();
        },
        (error: unknown) => {
          // Every formula waiting now is told; the next one asked for tries the load again.
          loading = false;
          const failure = error instanceof Error ? error : new Error(String(error));
          for (const { fail } of waiting.splice(0)) fail(failure);
        },
      );
      return;
    }
    const next = waiting.shift();
    if (next) {
      next.done(convert(tex, next.job));
      renderProbe().formulaConverted('idle');
    }
    schedule();
  }

  return (job) =>
    new Promise<Drawing>((done, fail) => {
      waiting.push({ job, done, fail });
      schedule();
    });
}
