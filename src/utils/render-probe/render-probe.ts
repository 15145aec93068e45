import type { ComponentType } from 'react';

import type * as BenchProbe from '@/utils/bench-render/probe';

/**
 * What the stream and the message list report as an answer is drawn. The app holds the idle one;
 * a benchmark build installs its own before the first screen.
 */
export type RenderProbe = {
  /** Rows carry a probe of their commits. */
  active: boolean;
  /** A socket message starts being handled. */
  arrived: () => void;
  /** The answer's text reached `length` units, ready to be drawn. */
  applied: (length: number) => void;
  /** The answer's segment is written now. */
  drawing: () => void;
  /** A draw held back for a while starts now: the wait before it was idle time, not its work. */
  redrawing: () => void;
  /** A row's commit is under way; it shows the answer's text up to `length` units (or all). */
  committed: (length?: number) => void;
  rowRendered: (id: string) => void;
  /** A formula was converted: in the browser's worker, or in an idle slice of this thread. */
  formulaConverted: (where: 'worker' | 'idle') => void;
  /** Whether each piece is drawn as it comes (the baseline) rather than once a frame. */
  eachPiece: boolean;
  /** While `eachPiece`, whether that piece is still drawn. */
  drawsPiece: () => boolean;
  /** The answer view in place of the app's own Markdown. */
  answerView?: ComponentType<{ content: string }>;
};

const nothing = () => undefined;

export const idleProbe: RenderProbe = {
  active: false,
  arrived: nothing,
  applied: nothing,
  drawing: nothing,
  redrawing: nothing,
  committed: nothing,
  rowRendered: nothing,
  formulaConverted: nothing,
  eachPiece: false,
  drawsPiece: () => false,
};

let current = idleProbe;

/** The probe in use; read where it reports, so that one installed later is heard. */
export const renderProbe = (): RenderProbe => current;

export function installRenderProbe(probe: RenderProbe): void {
  current = probe;
}

/**
 * The one place a build's probe comes from. The bundler inlines the setting and folds the test:
 * an ordinary build holds neither the benchmark's module nor its names.
 */
export function installBuildProbe(): void {
  if (process.env.EXPO_PUBLIC_ORVI_BENCH_RENDER === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    installRenderProbe((require('@/utils/bench-render/probe') as typeof BenchProbe).benchProbe);
  }
}
