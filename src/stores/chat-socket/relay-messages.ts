/** What the page asks of the worker that holds its chat socket. */
export type RelayAsk =
  | { kind: 'open'; url: string }
  | { kind: 'send'; data: string }
  | { kind: 'close'; code?: number }
  // The page has drawn its last hand-over and takes the next one as soon as there is one.
  | { kind: 'ready' };

/** What the worker tells the page, in the order the socket said it. */
export type RelayNews =
  | { kind: 'open' }
  | { kind: 'messages'; data: unknown[] }
  | { kind: 'error' }
  | { kind: 'close'; code: number };

/**
 * The longest the worker gathers messages while the page has not asked for them. The page asks
 * once a frame, so pieces reach it right after it drew the last ones; a page that draws no frame
 * (hidden, or held up) still hears of its stream twenty times a second. Each hand-over costs the
 * page a store write and a frame's layout and paint, so never more than one a frame.
 */
export const RELAY_MS = 50;
