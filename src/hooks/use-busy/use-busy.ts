import { useState, useSyncExternalStore } from 'react';

/** One piece of work at a time: a second start while the first is in flight does nothing. */
export type Busy = {
  readonly current: boolean;
  /** Starts the work unless some is in flight; resolves with nothing when it did not start. */
  run: <T>(work: () => Promise<T>) => Promise<T | undefined>;
  subscribe: (listener: () => void) => () => void;
};

export function createBusy(): Busy {
  let current = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    current = value;
    for (const listener of listeners) listener();
  };
  return {
    get current() {
      return current;
    },
    // The flag is set before the work starts: a second tap in the same frame, before any redraw
    // shows the busy look, finds it already taken.
    run: async (work) => {
      if (current) return undefined;
      set(true);
      try {
        return await work();
      } finally {
        set(false);
      }
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Whether the work is in flight, for a view. */
export function useBusyFlag(busy: Busy): boolean {
  return useSyncExternalStore(busy.subscribe, () => busy.current);
}

/** A view's own guard, with the flag that draws its busy look. */
export function useBusy(): { busy: boolean; run: Busy['run'] } {
  const [guard] = useState(createBusy);
  return { busy: useBusyFlag(guard), run: guard.run };
}
