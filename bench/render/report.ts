// What the render benchmark prints: one figure a line, each as soon as it is known.
import { ms, quantile, ratio, sum } from '../shared/stats';
import type { RunFigures } from './measure';
import { frameLength, PARTS, type FrameCost, type TraceEvent } from './trace';

/**
 * Every line of the report goes through here, and the newline is added here, so callers pass text
 * without one.
 */
export const emit = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Frame lengths come in microseconds, the unit of trace events, and the report is in milliseconds:
 * 16,700 becomes 16.7.
 */
const frameMs = (frames: FrameCost[]) => frames.map((frame) => frameLength(frame) / 1000);

/**
 * A piece's share of the commit that drew it: handling its socket frame plus an even share of the
 * commit's script. Style, layout, paint and compositing are not in it: the frame figures are.
 */
export const commitShare = (run: RunFigures) =>
  run.pieces.map((p) => p.handled + (p.committed - p.drawn) / p.shared);

/**
 * The keys double as the selectors `printSummary` passes to `line`. `busy` is a fraction that is
 * multiplied by 100 only when printed, and `longTasks` is a mean count, so it need not be whole.
 */
export type PathSummary = {
  frameP50: number;
  frameP95: number;
  sendP50: number;
  sendP95: number;
  busy: number;
  longTasks: number;
  shareP95: number;
};

/** One path's figures over all its runs: frames and pieces pooled, busy share and long tasks averaged. */
export function summarize(runs: RunFigures[]): PathSummary {
  // Pooling before taking quantiles lets a run with more frames weigh more, and keeps one slow
  // run's tail visible where a mean of per-run p95s would blur it.
  const frames = frameMs(runs.flatMap((run) => run.frames));
  const delays = runs.flatMap((run) => run.sendToPaint);
  return {
    frameP50: quantile(frames, 0.5),
    frameP95: quantile(frames, 0.95),
    sendP50: quantile(delays, 0.5),
    sendP95: quantile(delays, 0.95),
    busy: sum(runs.map((run) => run.busy)) / runs.length,
    longTasks: sum(runs.map((run) => run.longTasks.length)) / runs.length,
    shareP95: quantile(runs.flatMap(commitShare), 0.95),
  };
}

export function printRun(name: string, run: RunFigures) {
  // Pieces drawn by the same commit carry the same `committed` time, so distinct times count
  // commits: 120, 120 and 135 are three pieces in 2 commits.
  const commits = new Set(run.pieces.map((p) => p.committed)).size;
  const reached = run.pieces.reduce((most, p) => Math.max(most, p.length), 0);
  emit(
    `${name} pieces drawn: ${run.pieces.length} in ${commits} commits, the answer drawn up to ` +
      `${reached} characters; ${run.sent} stamped pieces sent`,
  );
  const frames = frameMs(run.frames);
  emit(
    `${name} frame p50, p95: ${ms(quantile(frames, 0.5))}, ${ms(quantile(frames, 0.95))} ` +
      `(${frames.length} frames over ${(run.streamMs / 1000).toFixed(1)} s)`,
  );
  // Parts are in microseconds too: 3,000 and 5,000 over two frames give 8,000 / 2 / 1000 = 4 ms.
  // The floor of 1 keeps a run without frames from dividing by zero.
  const mean = (part: (typeof PARTS)[number]) =>
    sum(run.frames.map((frame) => frame.parts[part])) / Math.max(1, run.frames.length) / 1000;
  emit(
    `${name} frame mean by part: ${PARTS.map((part) => `${part} ${ms(mean(part))}`).join(', ')}`,
  );
  emit(`${name} main thread busy: ${(run.busy * 100).toFixed(1)}% of the stream`);
  emit(
    `${name} send to paint p50, p95: ${ms(quantile(run.sendToPaint, 0.5))}, ` +
      `${ms(quantile(run.sendToPaint, 0.95))} (${run.sendToPaint.length} pieces)`,
  );
  // Long tasks are already in milliseconds, so unlike frame parts they are not divided by 1000.
  const longTotal = sum(run.longTasks);
  emit(`${name} long tasks: ${run.longTasks.length} (${ms(longTotal)} in all)`);
  emit(`${name} long tasks while the question was sent: ${run.longTasksBefore.length}`);
  const share = commitShare(run);
  emit(
    `${name} commit share per piece p50, p95: ${ms(quantile(share, 0.5))}, ` +
      `${ms(quantile(share, 0.95))} (socket handling and a share of the commit's script only)`,
  );
  // Unlike `commitShare`, this is elapsed time, idle waiting included, and is not split among the
  // pieces of a commit: arrived at 100 and committed at 118 gives 18 for that piece.
  const waited = run.pieces.map((p) => p.committed - p.arrived);
  emit(
    `${name} handled to commit end p50, p95: ${ms(quantile(waited, 0.5))}, ` +
      `${ms(quantile(waited, 0.95))}`,
  );
  emit(`${name} renders of finished rows during the stream: ${run.finishedRowRenders}`);
  emit(`${name} renders of finished rows as the rows were added: ${run.finishedBeforeStream}`);
  if (run.finishedRendered.length) emit(`  ${run.finishedRendered.join(', ')}`);
  emit(`${name} rows mounted, page elements: ${run.rowsShown}, ${run.nodes}`);
  // A build from before the formula worker records none.
  if (run.formulas) {
    emit(
      `${name} formulas converted: ${run.formulas.worker} in the worker, ` +
        `${run.formulas.idle} on the page in idle slices`,
    );
  }
}

export function printSummary(ours: PathSummary, naive: PathSummary | undefined) {
  // One `key` reads both summaries, so the two sides of a line cannot come from different figures.
  // Without a naive summary the line ends after ours.
  const line = (label: string, key: keyof PathSummary, format: (n: number) => string) => {
    const theirs = naive
      ? `, naive ${format(naive[key])}, naive/ours ${ratio(naive[key], ours[key])}`
      : '';
    emit(`all rounds ${label}: ours ${format(ours[key])}${theirs}`);
  };
  const percent = (n: number) => `${(n * 100).toFixed(1)}%`;
  line('frame p50', 'frameP50', ms);
  line('frame p95', 'frameP95', ms);
  line('send to paint p50', 'sendP50', ms);
  line('send to paint p95', 'sendP95', ms);
  line('main thread busy', 'busy', percent);
  line('long tasks a run', 'longTasks', (n) => n.toFixed(1));
  line('commit share p95', 'shareP95', ms);
}

/**
 * `samples` holds node ids, and `timeDeltas` holds microseconds at the same indexes.
 */
type Profile = {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
};

/** The functions the main thread spent most of its own time in while our answer streamed. */
export function printHotspots(profile: Profile) {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  // Keyed by the printed label, not the node id: a profile has a separate node for each call path
  // to a function, and their times must add up to one row.
  const self = new Map<string, number>();
  let total = 0;
  (profile.samples ?? []).forEach((id, index) => {
    const frame = frames.get(id);
    const delta = profile.timeDeltas?.[index] ?? 0;
    // Added before the frame lookup, so a sample with an unknown id still counts in the total that
    // the percentages are taken of.
    total += delta;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    // Profile line numbers start at 0, so 41 is printed as 42.
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + delta);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
  emit(`profile: ${(total / 1000).toFixed(0)} ms sampled`);
  for (const [key, micros] of top) {
    // A share of all sampled time: 250,000 of 2,000,000 microseconds prints as 12.5%.
    emit(`  ${((100 * micros) / total).toFixed(1).padStart(5)}%  ${key}`);
  }
}

/** Where the page's main thread spent its time over the run, by trace event. */
export function printTrace(name: string, thread: TraceEvent[]) {
  const totals = new Map<string, { ms: number; count: number }>();
  for (const event of thread) {
    // Only complete events (`X`) carry their own duration; begin, end and instant events are
    // skipped.
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const total = totals.get(event.name) ?? { ms: 0, count: 0 };
    total.ms += event.dur / 1000;
    total.count += 1;
    totals.set(event.name, total);
  }
  emit(`${name} trace (main thread, nested events counted in each):`);
  // Ordered by total time, not count. The field is renamed to `took` because `ms` is the imported
  // formatter.
  for (const [event, { ms: took, count }] of [...totals]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 30)) {
    emit(`  ${took.toFixed(0).padStart(7)} ms  ${String(count).padStart(6)}×  ${event}`);
  }
}
