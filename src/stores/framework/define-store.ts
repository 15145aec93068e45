import { produce, type Draft } from 'immer';
import { useRef } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { sameShallow } from './same-shallow';

export type StateRecord = Record<string, unknown>;

/** A record merged over the top level, or an edit of a working copy. */
export type Update<S> = Partial<S> | ((draft: Draft<S>) => void);

export type GetState<S> = () => S;
export type SetState<S> = (update: Update<S>) => void;

export type Subscribe<S> = {
  (): S;
  <T>(selector: (state: S) => T): T;
};

export type StoreHandle<S, A> = A & {
  /** A view's subscription (a hook): redraws when the selected value changes. */
  subscribe: Subscribe<S>;
  getState: GetState<S>;
  resetState: () => void;
  /** Calls the listener after every change of state; returns the unsubscriber. */
  listen: (listener: (state: S, previous: S) => void) => () => void;
};

export type StoreDefinition<S, A> = {
  state: S;
  actions?: (getState: GetState<S>, setState: SetState<S>) => A;
};

const whole = <S>(state: S) => state;

/** The selector, answering with what it answered last while that is shallowly the same. */
function useSteady<S, T>(selector: (state: S) => T): (state: S) => T {
  const last = useRef<{ value: T }>(undefined);
  return (state) => {
    const next = selector(state);
    if (last.current && sameShallow(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
}

export function defineStore<S extends StateRecord, A extends object = Record<never, never>>(
  definition: StoreDefinition<S, A>,
): StoreHandle<S, A> {
  const initial = definition.state;
  const api = createStore<S>()(() => initial);

  const getState: GetState<S> = api.getState;
  const setState: SetState<S> = (update) => {
    const current = api.getState();
    const next =
      typeof update === 'function'
        ? produce(current, update as (draft: Draft<S>) => void)
        : ({ ...current, ...update } as S);
    // A function update that edits nothing yields the same record, and nobody is told.
    if (next !== current) api.setState(next, true);
  };

  function useSubscribe(): S;
  function useSubscribe<T>(selector: (state: S) => T): T;
  function useSubscribe<T>(selector?: (state: S) => T): S | T {
    // Shallow comparison keeps a selector that builds a fresh record from redrawing forever;
    // immer gives every changed path a new identity, so a real change is never missed.
    return useStore(api, useSteady<S, S | T>(selector ?? whole));
  }

  const actions = definition.actions ? definition.actions(getState, setState) : ({} as A);

  return {
    ...actions,
    subscribe: useSubscribe,
    getState,
    resetState: () => setState(initial),
    listen: (listener) => api.subscribe(listener),
  };
}
