import type { Highlighter } from './highlighter';

export type { Highlighter } from './highlighter';

let highlighter: Highlighter | undefined;
let loading: Promise<Highlighter> | undefined;

/** The highlighter once it has loaded: until the first code block the browser has not fetched it. */
export const highlighterNow = (): Highlighter | undefined => highlighter;

/** Fetches the highlighter's own chunk, once; a failed fetch is tried again by the next block. */
export function loadHighlighter(): Promise<Highlighter> {
  loading ??= import('./highlight').then(
    (module) => (highlighter = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
