import type * as Highlight from './highlight';

export type Highlighter = typeof Highlight;

let highlighter: Highlighter | undefined;

/** The highlighter, read in on the first code block: a phone's bundle holds it already. */
export function highlighterNow(): Highlighter | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  highlighter ??= require('./highlight') as Highlighter;
  return highlighter;
}

export const loadHighlighter = (): Promise<Highlighter> => Promise.resolve(highlighterNow()!);
