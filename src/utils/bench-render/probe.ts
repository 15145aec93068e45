// Benchmark builds only: reached from the build's one probe install, never imported by the app.
import type { RenderProbe } from '@/utils/render-probe';

import { NaiveMarkdown } from '../../../bench/render/naive-markdown';
import {
  benchApplied,
  benchArrived,
  benchCommitted,
  benchDrawing,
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
  committed: benchCommitted,
  rowRendered: benchRowRendered,
  eachPiece: benchNaive,
  drawsPiece: benchNaiveDraws,
  answerView: benchNaive ? NaiveMarkdown : undefined,
};
