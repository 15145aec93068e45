/** What the page asks of the worker that holds its chat socket. */
export type RelayAsk =
  { kind: 'open'; url: string } | { kind: 'send'; data: string } | { kind: 'close'; code?: number };

/** What the worker tells the page, in the order the socket said it. */
export type RelayNews =
  | { kind: 'open' }
  | { kind: 'messages'; data: unknown[] }
  | { kind: 'error' }
  | { kind: 'close'; code: number };

/** How long the worker gathers messages before it hands them over: about a screen frame. */
export const RELAY_MS = 16;
