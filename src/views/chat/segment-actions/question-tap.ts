import { useSyncExternalStore } from 'react';

// Which question a tap has opened the actions of; one at a time, on the page's own pointer.
let tapped: string | null = null;
// The press that opened them: it reaches the page after the question has taken it.
let claimed: unknown = null;
const listeners = new Set<() => void>();

function set(id: string | null) {
  if (tapped === id) return;
  tapped = id;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** A press on a question: its actions show, any other question's hide. */
export function tapQuestion(id: string, press: unknown) {
  claimed = press;
  set(id);
}

/** Every press on the page, once the question under it (if any) has had it. */
export function pagePressed(press: unknown) {
  if (press !== claimed) set(null);
  claimed = null;
}

/** Whether a tap has opened this question's actions. */
export const useTapped = (id: string) => useSyncExternalStore(subscribe, () => tapped === id);
