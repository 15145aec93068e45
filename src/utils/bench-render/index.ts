import { settings } from '@/config/settings';

/** One applied piece: when its frame arrived and when the commit showing it ended. */
export type PieceTiming = { length: number; arrived: number; committed: number };

export type BenchRecord = {
  pieces: PieceTiming[];
  /** Renders of each message row, by segment id. */
  rowRenders: Record<string, number>;
  longTasks: number[];
  /** Set by the benchmark before the page loads: answers drawn by the naive Markdown view. */
  naive: boolean;
  reset: () => void;
};

type BenchWindow = { __bench?: BenchRecord; __benchNaive?: boolean };

// Read once: with the setting off, every hook below is a constant check and nothing more.
export const BENCH_RENDER = settings.benchRender && typeof window !== 'undefined';

let pending: { length: number; arrived: number }[] = [];
let arrival = 0;

const record: BenchRecord | undefined = BENCH_RENDER ? makeRecord() : undefined;

function makeRecord(): BenchRecord {
  const host = window as unknown as BenchWindow;
  const made: BenchRecord = {
    pieces: [],
    rowRenders: {},
    longTasks: [],
    naive: host.__benchNaive === true,
    reset: () => {
      made.pieces = [];
      made.rowRenders = {};
      made.longTasks = [];
      pending = [];
    },
  };
  host.__bench = made;
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) made.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this engine: the figure stays empty.
    }
  }
  return made;
}

export const benchNaive = record?.naive === true;

/** A socket message starts being handled now. */
export function benchArrived(): void {
  arrival = performance.now();
}

/** The message that arrived last gave the answer `length` units of text. */
export function benchApplied(length: number): void {
  pending.push({ length, arrived: arrival });
}

/** A commit of the message list ended: every piece applied before it is now on screen. */
export function benchCommitted(): void {
  if (!record || pending.length === 0) return;
  const committed = performance.now();
  for (const piece of pending) record.pieces.push({ ...piece, committed });
  pending = [];
}

export function benchRowRendered(id: string): void {
  if (record) record.rowRenders[id] = (record.rowRenders[id] ?? 0) + 1;
}
