// Benchmark builds only. The app reaches this module through its one probe install, behind a
// test of `process.env.EXPO_PUBLIC_ORVI_BENCH_RENDER`: the bundler inlines that setting, folds
// the test, and an ordinary build leaves this module and its names out.

/**
 * One applied piece: when its frame arrived, how long handling it took, and the commit that
 * showed it (when that commit's work began and when it ended; one commit may show several).
 */
export type PieceTiming = {
  length: number;
  arrived: number;
  handled: number;
  drawn: number;
  committed: number;
  /** Pieces shown by the same commit. */
  shared: number;
};

export type BenchRecord = {
  pieces: PieceTiming[];
  /** Renders of each message row, by segment id. */
  rowRenders: Record<string, number>;
  /** Each row render in order: the segment's id and when. */
  renderLog: [string, number][];
  /** Each task over 50 ms: when it began and how long it ran. */
  longTasks: [number, number][];
  /** Formulas converted, by where: in the worker, or on the page in idle slices. */
  formulas: Record<FormulaThread, number>;
  /** Set by the benchmark before the page loads: answers drawn by the naive Markdown view. */
  naive: boolean;
  reset: () => void;
};

export type FormulaThread = 'worker' | 'idle';

type BenchWindow = { __bench?: BenchRecord; __benchNaive?: boolean; __benchNaiveMs?: number };

type Pending = { length: number; arrived: number; handled: number };

let pending: Pending[] = [];
let arrival = 0;
let drawStart: number | undefined;
let committing = false;
// The longest text a commit under way shows.
let shownUpTo = 0;

const record: BenchRecord | undefined = typeof window !== 'undefined' ? makeRecord() : undefined;

function makeRecord(): BenchRecord {
  const host = window as unknown as BenchWindow;
  const made: BenchRecord = {
    pieces: [],
    rowRenders: {},
    renderLog: [],
    longTasks: [],
    formulas: { worker: 0, idle: 0 },
    naive: host.__benchNaive === true,
    reset: () => {
      made.pieces = [];
      made.rowRenders = {};
      made.renderLog = [];
      made.longTasks = [];
      made.formulas = { worker: 0, idle: 0 };
      pending = [];
      drawStart = undefined;
      shownUpTo = 0;
    },
  };
  host.__bench = made;
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          made.longTasks.push([entry.startTime, entry.duration]);
        }
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this engine: the figure stays empty.
    }
  }
  return made;
}

export const benchNaive = record?.naive === true;

// The naive view falls ever further behind the socket; its run is measured for this long from
// its first piece, and then it draws and records nothing more, so the page can be read.
const naiveMs = record ? ((window as unknown as BenchWindow).__benchNaiveMs ?? 120_000) : 0;
let naiveUntil: number | undefined;

const naiveOver = () => naiveUntil !== undefined && performance.now() >= naiveUntil;

/** Whether the naive run still draws each piece as it comes. */
export function benchNaiveDraws(): boolean {
  if (!benchNaive) return false;
  naiveUntil ??= performance.now() + naiveMs;
  return !naiveOver();
}

/** A socket message starts being handled now. */
export function benchArrived(): void {
  arrival = performance.now();
}

/** The message that arrived last gave the answer `length` units of text, ready to be drawn. */
export function benchApplied(length: number): void {
  if (naiveOver()) return;
  pending.push({ length, arrived: arrival, handled: performance.now() - arrival });
}

/** The answer's segment is written now: the commit that follows starts its work here. */
export function benchDrawing(): void {
  drawStart ??= performance.now();
}

/** A held-back draw starts now: its commit's work starts here, not at the segment's write. */
export function benchRedrawing(): void {
  if (pending.length > 0) drawStart = performance.now();
}

/**
 * A row's commit is under way: once the whole commit has run (the list measures its rows in its
 * own layout effects, after the rows'), every piece applied before it is on screen, or those up
 * to `length` when the view shows only that much of the text yet.
 */
export function benchCommitted(length = Infinity): void {
  if (!record || pending.length === 0) return;
  shownUpTo = Math.max(shownUpTo, length);
  if (committing) return;
  committing = true;
  queueMicrotask(() => {
    committing = false;
    const committed = performance.now();
    const drawn = drawStart ?? committed;
    const shown = pending.filter((piece) => piece.length <= shownUpTo);
    for (const piece of shown) {
      record.pieces.push({ ...piece, drawn, committed, shared: shown.length });
    }
    pending = pending.filter((piece) => piece.length > shownUpTo);
    shownUpTo = 0;
    // The pieces left wait for a later draw: its work starts when it does.
    drawStart = undefined;
  });
}

export function benchRowRendered(id: string): void {
  if (!record) return;
  record.rowRenders[id] = (record.rowRenders[id] ?? 0) + 1;
  record.renderLog.push([id, performance.now()]);
}

export function benchFormulaConverted(where: FormulaThread): void {
  if (record) record.formulas[where] += 1;
}
