export type ScreenChange =
  /** A screen came on top; `below` is the one it covers, still in the stack. */
  | { kind: 'opened'; below?: string }
  /** The screens above `to` have gone: it is on top again. */
  | { kind: 'returned'; to: string }
  | null;

/** How the stack's top changed between two lists of route keys, bottom first. */
export function screenChange(before: readonly string[], after: readonly string[]): ScreenChange {
  const top = after.at(-1);
  const was = before.at(-1);
  // The first screen is the page's own start: the focus begins where the page begins.
  if (top === undefined || top === was || was === undefined) return null;
  if (before.includes(top)) return { kind: 'returned', to: top };
  return { kind: 'opened', below: after.includes(was) ? was : undefined };
}
