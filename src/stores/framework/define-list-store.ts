/*
 * Builds a store for a paged list on top of defineStore, around a fetcher given by the caller.
 * load raises a flag, awaits the fetcher, clears the flag, and then writes the total and the
 * items; loadmore goes through load with the number of items held as its offset. The other actions
 * edit the held items or the state directly, without fetching.
 */
import type { Draft } from 'immer';

import { defineStore, type StateRecord, type StoreHandle, type Update } from './define-store';

export type ListRequest<P> = { offset: number; size: number; searchParams?: P };
export type ListReply<T> = { total?: number; items?: T[] };
export type Fetcher<T, P> = (request: ListRequest<P>) => Promise<ListReply<T>>;

export type ListState<T, P> = {
  loading: boolean;
  loadingMore: boolean;
  size: number;
  total: number;
  items: T[];
  searchParams?: P;
};

export type ListActions<T extends StateRecord, P> = {
  load: (options?: { offset?: number; searchParams?: P }) => Promise<ListReply<T>>;
  loadmore: () => Promise<ListReply<T> | undefined>;
  updateItem: (key: unknown, update: Partial<T> | ((item: Draft<T>) => void)) => void;
  removeItem: (key: unknown) => void;
  addItem: (where: 'end' | 'front', item: T) => void;
  updateLoading: (name: 'loading' | 'loadingMore', value: boolean) => void;
  updateList: (update: Update<ListState<T, P>>) => void;
};

export type ListStore<T extends StateRecord, P = StateRecord> = StoreHandle<
  ListState<T, P>,
  ListActions<T, P>
>;

export function defineListStore<T extends StateRecord, P = StateRecord>(definition: {
  /**
   * The field that tells items apart, 'id' when omitted. Joining pages, updating and removing all
   * compare it with strict or Set equality.
   */
  key?: keyof T & string;
  fetcher: Fetcher<T, P>;
}): ListStore<T, P> {
  const key = definition.key ?? 'id';
  const { fetcher } = definition;
  const state: ListState<T, P> = {
    loading: false,
    loadingMore: false,
    size: 50,
    total: 0,
    items: [],
    searchParams: {} as P,
  };

  return defineStore({
    state,
    actions: (getState, setState) => {
      const load: ListActions<T, P>['load'] = async ({ offset = 0, searchParams } = {}) => {
        // The offset decides twice: 0 means a first page, which replaces the list, and anything
        // else a next page, which is joined to it.
        const flag = offset !== 0 ? 'loadingMore' : 'loading';
        const request = { offset, size: getState().size, searchParams };
        setState({ [flag]: true, searchParams } as Partial<ListState<T, P>>);
        let reply: ListReply<T>;
        try {
          reply = await fetcher(request);
        } finally {
          // Runs on failure too, so a rejected fetch reaches the caller with the flag down and the
          // items and total untouched.
          setState({ [flag]: false } as Partial<ListState<T, P>>);
        }
        const items = reply?.items ?? [];
        setState((draft) => {
          draft.total = reply?.total ?? 0;
          if (offset === 0) {
            draft.items = items as Draft<T>[];
            return;
          }
          // A first page may itself hold repeats: the whole joined list keeps first occurrences.
          const held = getState().items;
          // Held items come first in the joined list and so win over repeats: held 1, 2 with a
          // page 2, 3, 3 gives 1, 2, 3.
          const seen = new Set<unknown>();
          const joined = [...held, ...items].filter((item) => {
            if (seen.has(item[key])) return false;
            seen.add(item[key]);
            return true;
          });
          // A page that adds nothing leaves the list as it was, so no view redraws for it.
          if (joined.length !== held.length || joined.some((item, i) => item !== held[i])) {
            draft.items = joined as Draft<T>[];
          }
        });
        return reply;
      };

      return {
        load,
        loadmore: async () => {
          const { items, total, loading, loadingMore } = getState();
          // With nothing loaded, 0 >= 0 holds, so the first page has to come from load.
          if (items.length >= total || loading || loadingMore) return undefined;
          return load({ offset: items.length });
        },
        updateItem: (value, update) => {
          const items = getState().items;
          // Only the first item with this key is updated, whereas removeItem drops every match.
          const index = items.findIndex((item) => item[key] === value);
          if (index < 0) return;
          const replacement =
            typeof update === 'function' ? undefined : { ...items[index], ...update };
          setState((draft) => {
            const list = draft.items as Draft<T>[];
            if (replacement) list[index] = replacement as Draft<T>;
            else (update as (item: Draft<T>) => void)(list[index]);
          });
        },
        removeItem: (value) => {
          const kept = getState().items.filter((item) => item[key] !== value);
          // filter returns a new list even when nothing matched, and storing that would notify
          // listeners for no change.
          if (kept.length === getState().items.length) return;
          setState((draft) => {
            draft.items = kept as Draft<T>[];
          });
        },
        // Neither looks for an item with the same key nor changes the total.
        addItem: (where, item) =>
          setState((draft) => {
            if (where === 'front') draft.items.unshift(item as Draft<T>);
            else draft.items.push(item as Draft<T>);
          }),
        updateLoading: (name, value) => setState({ [name]: value } as Partial<ListState<T, P>>),
        updateList: (update) => setState(update),
      };
    },
  });
}
