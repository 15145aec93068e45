// From the server's send of a piece to the end of the frame that put it on screen.

/** One socket message as the browser received it, on the page or in one of its workers. */
export type SocketMessage = { payload: string };

/** An answer piece as sent: the answer's length once it is in, and the server's stamp. */
export type SentPiece = { length: number; sentAt: number };

/** A commit of the answer as the app's probe recorded it: its length then, and when it ended. */
export type DrawnPiece = { length: number; committed: number };

type Frame = { event?: unknown; text?: unknown; messages?: unknown; bench_sent_at?: unknown };

const framesIn = (payload: string): Frame[] => {
  let message: unknown;
  try {
    message = JSON.parse(payload);
  } catch {
    return [];
  }
  if (typeof message !== 'object' || message === null) return [];
  const frame = message as Frame;
  return frame.event === 'aggregated_messages' && Array.isArray(frame.messages)
    ? (frame.messages as Frame[])
    : [frame];
};

/** The stamped pieces of the last answer the messages carry, counted from its `resp`. */
export function sentPieces(messages: SocketMessage[]): SentPiece[] {
  let pieces: SentPiece[] = [];
  let length = 0;
  for (const { payload } of messages) {
    for (const frame of framesIn(payload)) {
      if (frame.event === 'resp') {
        pieces = [];
        length = 0;
      } else if (frame.event === 'cmpl' && typeof frame.text === 'string') {
        length += frame.text.length;
        if (typeof frame.bench_sent_at === 'number') {
          pieces.push({ length, sentAt: frame.bench_sent_at });
        }
      }
    }
  }
  return pieces;
}

/**
 * For each sent piece the app drew, the time from its send to the end of the first rendering
 * frame that ended after the commit holding it (commits run inside a frame's callbacks, or in a
 * task before one). Pieces no commit reached (the naive run stops drawing) are left out.
 *
 * Times: `sentAt` in epoch ms; `committed` in page ms; `frameEnds` sorted trace µs.
 */
export function sendToPaint(
  sent: SentPiece[],
  drawn: DrawnPiece[],
  frameEnds: number[],
  clock: { traceOfPage: (ms: number) => number; epochOfTrace: (us: number) => number },
): number[] {
  const commits = [...drawn].sort((a, b) => a.length - b.length);
  const delays: number[] = [];
  let c = 0;
  for (const piece of [...sent].sort((a, b) => a.length - b.length)) {
    while (c < commits.length && commits[c]!.length < piece.length) c++;
    const commit = commits[c];
    if (!commit) break;
    const at = clock.traceOfPage(commit.committed);
    const end = frameEnds[firstAtOrAfter(frameEnds, at)];
    if (end === undefined) continue;
    delays.push(clock.epochOfTrace(end) - piece.sentAt);
  }
  return delays;
}

/** The index of the first value ≥ `at` in sorted `values`. */
function firstAtOrAfter(values: number[], at: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (values[mid]! < at) low = mid + 1;
    else high = mid;
  }
  return low;
}
