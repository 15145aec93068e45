import { useRef, useSyncExternalStore } from 'react';

import { sameShallow } from './same-shallow';

type Source<S> = {
  getState: () => S;
  listen: (listener: (state: S, previous: S) => void) => () => void;
};

export type Derived<T> = {
  /** The value for the store as it is now. */
  get: () => T;
  /** Calls the listener when the value changes, not at every change of the store. */
  subscribe: (listener: () => void) => () => void;
  /** A view's subscription to a part of the value: redraws when that part changes. */
  use: <P>(pick: (value: T) => P) => P;
};

/**
 * A value read from a store that changes far less often than the store does, shared by the views
 * that read it. Every subscription to a store is checked at each of its writes, many a second
 * while an answer streams; those to a derived value are checked only when the value changes, and
 * the value is read once a write, not once a view.
 */
export function derive<S, T>(store: Source<S>, select: (state: S) => T): Derived<T> {
  let read: { state: S; value: T } | undefined;
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;
  // The value the listeners last heard of: any other one is news to them.
  let told: T | undefined;

  const get = () => {
    const state = store.getState();
    if (read?.state === state) return read.value;
    const value = select(state);
    read = { state, value: read && sameShallow(read.value, value) ? read.value : value };
    return read.value;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    if (!stop) {
      told = get();
      stop = store.listen(() => {
        const value = get();
        if (value === told) return;
        told = value;
        for (const each of [...listeners]) each();
      });
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size || !stop) return;
      stop();
      stop = undefined;
    };
  };

  function usePick<P>(pick: (value: T) => P): P {
    // A part built afresh is the part it was while it holds the same things.
    const last = useRef<{ part: P }>(undefined);
    return useSyncExternalStore(subscribe, () => {
      const part = pick(get());
      if (last.current && sameShallow(last.current.part, part)) return last.current.part;
      last.current = { part };
      return part;
    });
  }

  return { get, subscribe, use: usePick };
}
