// Benchmark builds only: reached from the build's one probe install, never imported by the app.
import type { RenderProbe } from '@/utils/render-probe';

import type * as NaiveView from '../../../bench/render/naive-markdown';
import {
  benchApplied,
  benchArrived,
  benchCommitted,
  benchDrawing,
  benchRedrawing,
  benchFormulaConverted,
  benchNaive,
  benchNaiveDraws,
  benchRowRendered,
} from '.';

/** The benchmark's probe; its baseline run draws each piece, with the naive answer view. */
export const benchProbe: RenderProbe = {
  active: true,
  arrived: benchArrived,
  applied: benchApplied,
  drawing: benchDrawing,
  redrawing: benchRedrawing,
  committed: benchCommitted,
  rowRendered: benchRowRendered,
  formulaConverted: benchFormulaConverted,
  eachPiece: benchNaive,
  drawsPiece: benchNaiveDraws,
  // Loaded by the baseline run only: the app's own run starts as an ordinary build does.
  answerView: benchNaive
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../../../bench/render/naive-markdown') as typeof NaiveView).NaiveMarkdown
    : undefined,
};
