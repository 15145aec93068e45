/*
 * Drives plain stores and list stores through their public handles and checks the state they end
 * in. Each test builds its own store, so nothing carries over between tests. Plain stores are
 * written through their actions. List stores get a mocked fetcher whose replies decide what load
 * and loadmore write. Many checks use toBe rather than toEqual, because views and listeners depend
 * on untouched values keeping their identity.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { defineListStore, defineStore, type ListReply } from '..';

type Conversation = { id: string; segments: { id: string; content: string }[] };

/**
 * Hands back the initial record along with the store, so a test can compare identities against it.
 * There are two chats so that one can be edited while the other shows what was left alone.
 */
const makeChatStore = () => {
  const initial = {
    chats: {
      a: { id: 'a', segments: [{ id: 's1', content: 'hi' }] },
      b: { id: 'b', segments: [{ id: 's2', content: 'yo' }] },
    } as Record<string, Conversation>,
    selected: 'a',
  };
  const store = defineStore({
    state: initial,
    actions: (getState, setState) => ({
      append: (chatId: string, text: string) =>
        setState((draft) => {
          draft.chats[chatId].segments[0].content += text;
        }),
      // The condition is false while 'a' is selected, so the function update runs without writing
      // anything and produce returns the record it was given.
      touchNothing: () =>
        setState((draft) => {
          if (draft.selected === 'nobody') draft.selected = 'a';
        }),
      select: (selected: string) => setState({ selected }),
      // The initial record has no such field, hence the cast. It shows what a reset does to a key
      // that was not declared.
      addField: () => setState({ extra: 1 } as never),
    }),
  });
  return { store, initial };
};

describe('defineStore', () => {
  it('keeps the identity of everything a function update did not touch', () => {
    const { store, initial } = makeChatStore();
    store.append('a', '!');
    const next = store.getState();
    expect(next).not.toBe(initial);
    expect(next.chats.a.segments[0].content).toBe('hi!');
    // Only the path from the root through chats, a and its first segment is copied; chat b is
    // still the same object.
    expect(next.chats.b).toBe(initial.chats.b);
    // the initial record is never edited, so reset can restore it
    expect(initial.chats.a.segments[0].content).toBe('hi');
  });

  it('keeps the same record when a function update edits nothing, and tells nobody', () => {
    const { store, initial } = makeChatStore();
    const listener = jest.fn();
    store.listen(listener);
    store.touchNothing();
    expect(store.getState()).toBe(initial);
    expect(listener).not.toHaveBeenCalled();
  });

  it('merges a record update at the top level only', () => {
    const { store, initial } = makeChatStore();
    store.select('b');
    expect(store.getState()).toEqual({ ...initial, selected: 'b' });
    expect(store.getState().chats).toBe(initial.chats);
  });

  it('resets the declared fields to the very initial values and keeps added ones', () => {
    const { store, initial } = makeChatStore();
    store.append('a', '!');
    store.addField();
    // A reset merges the initial record over the current one: chats goes back to its first
    // reference, and extra, which that record does not mention, stays.
    store.resetState();
    const state = store.getState() as typeof initial & { extra?: number };
    expect(state.chats).toBe(initial.chats);
    expect(state.extra).toBe(1);
  });

  it('exposes only subscribe, getState, resetState and listen without actions', () => {
    const store = defineStore({ state: { n: 1 } });
    // The names are sorted because the order of the keys is not part of what is checked.
    expect(Object.keys(store).sort()).toEqual(['getState', 'listen', 'resetState', 'subscribe']);
  });

  it('redraws a view only when its selected slice changes', () => {
    const { store } = makeChatStore();
    const draws = { a: 0, b: 0 };
    const Row = ({ id }: { id: 'a' | 'b' }) => {
      const chat = store.subscribe((s) => s.chats[id]);
      draws[id] += 1;
      return <Text>{chat.segments[0].content}</Text>;
    };
    const screen = render(
      <>
        <Row id="a" />
        <Row id="b" />
      </>,
    );
    // Both rows draw once at first. The append gives chat a a new identity, so its row reaches 2,
    // while the selector for b returns the same object and its row stays at 1.
    act(() => store.append('a', '?'));
    expect(screen.getByText('hi?')).toBeTruthy();
    expect(draws).toEqual({ a: 2, b: 1 });
  });

  it('does not loop on a selector that builds a fresh record with equal contents', () => {
    const { store } = makeChatStore();
    let draws = 0;
    const View = () => {
      const { selected } = store.subscribe((s) => ({ selected: s.selected }));
      draws += 1;
      return <Text>{selected}</Text>;
    };
    const screen = render(<View />);
    // This changes the state but not the selection. The selector builds a new record with equal
    // contents, and the hook answers with the earlier one, so there is no second draw.
    act(() => store.append('b', '.'));
    expect(draws).toBe(1);
    act(() => store.select('b'));
    expect(screen.getByText('b')).toBeTruthy();
  });
});

type Item = { id: string; n?: number };

/**
 * A promise settled from outside, which lets a test look at the state while a fetch is still in
 * flight. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('defineListStore', () => {
  const make = (fetcher: jest.Mock) => defineListStore<Item>({ fetcher });

  it('loads the first page, raising and clearing its flag, and completes with the reply', async () => {
    const pending = deferred<ListReply<Item>>();
    const fetcher = jest.fn(() => pending.promise);
    const list = make(fetcher);
    const loading = list.load({ searchParams: { q: 1 } });
    // The flag is raised before load first awaits, so it can be read right after the call, with
    // the fetch still pending.
    expect(list.getState()).toMatchObject({ loading: true, loadingMore: false });
    expect(fetcher).toHaveBeenCalledWith({ offset: 0, size: 50, searchParams: { q: 1 } });
    const reply = { total: 3, items: [{ id: '1' }, { id: '2' }] };
    pending.resolve(reply);
    await expect(loading).resolves.toBe(reply);
    expect(list.getState()).toMatchObject({ loading: false, total: 3, items: reply.items });
  });

  it('appends a next page, dropping items already held and repeats within the page', async () => {
    const fetcher = jest
      .fn()
      .mockResolvedValueOnce({ total: 5, items: [{ id: '1' }, { id: '2' }] })
      .mockResolvedValueOnce({
        total: 5,
        items: [{ id: '2', n: 9 }, { id: '3' }, { id: '3', n: 9 }, { id: '4' }],
      });
    const list = make(fetcher);
    await list.load();
    const held = list.getState().items[1];
    await list.loadmore();
    // The offset is the number of items held, here 2.
    expect(fetcher).toHaveBeenLastCalledWith({ offset: 2, size: 50, searchParams: undefined });
    // Held 1, 2 joined with the page 2, 3, 3, 4 leaves 1, 2, 3, 4. The first occurrence wins, so
    // the copies with n: 9 are dropped and item 2 keeps its identity.
    expect(list.getState().items.map((i) => i.id)).toEqual(['1', '2', '3', '4']);
    expect(list.getState().items[1]).toBe(held);
  });

  it('drops repeats the first page brought in when the next page arrives', async () => {
    const fetcher = jest
      .fn()
      .mockResolvedValueOnce({ total: 4, items: [{ id: 'a' }, { id: 'a', n: 2 }] })
      .mockResolvedValueOnce({ total: 4, items: [{ id: 'b' }, { id: 'a', n: 3 }] });
    const list = make(fetcher);
    // A first page is stored as it came, so both items with id 'a' are held until the next page is
    // joined.
    await list.load();
    const first = list.getState().items[0];
    await list.loadmore();
    expect(list.getState().items).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(list.getState().items[0]).toBe(first);
  });

  // Each row gives a name, the flags set after loading, and the total the fetcher reports; an
  // undefined total skips the first load. The two flag rows use a total of 10 against 2 items, so
  // only the flag can stop the call. The fresh store stops at 0 of 0, the last row at 2 of 1.
  it.each([
    ['a fresh store', {}, undefined],
    ['a first-page load in flight', { loading: true }, 10],
    ['a next-page load in flight', { loadingMore: true }, 10],
    ['a total smaller than the items held', {}, 1],
  ])('loadmore does nothing on %s', async (_name, flags, total) => {
    const fetcher = jest.fn().mockResolvedValue({ total, items: [{ id: '1' }, { id: '2' }] });
    const list = make(fetcher);
    if (total !== undefined) await list.load();
    // Forgets the call made by the first load, so the check below counts only what loadmore asks
    // for.
    fetcher.mockClear();
    list.updateList(flags);
    await expect(list.loadmore()).resolves.toBeUndefined();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('treats a reply without items or total as empty, replacing the list on a first page', async () => {
    const fetcher = jest
      .fn()
      .mockResolvedValueOnce({ total: 2, items: [{ id: '1' }, { id: '2' }] })
      .mockResolvedValueOnce({});
    const list = make(fetcher);
    await list.load();
    // The second reply is an empty record: its missing items count as an empty list and its
    // missing total as 0, and a first page replaces what was held.
    await list.load();
    expect(list.getState()).toMatchObject({ items: [], total: 0 });
  });

  it('keeps items and total when the fetcher fails, with the flag cleared', async () => {
    const fetcher = jest
      .fn()
      .mockResolvedValueOnce({ total: 4, items: [{ id: '1' }] })
      .mockRejectedValueOnce(new Error('offline'));
    const list = make(fetcher);
    await list.load();
    const before = list.getState().items;
    // The rejection reaches the caller after the flag is cleared, and the step that writes items
    // and total is never reached.
    await expect(list.loadmore()).rejects.toThrow('offline');
    expect(list.getState()).toMatchObject({ items: before, total: 4, loadingMore: false });
  });

  it('edits single items by key and leaves the others with their identity', async () => {
    const fetcher = jest.fn().mockResolvedValue({
      total: 3,
      items: [{ id: '1' }, { id: '2', n: 1 }, { id: '3' }],
    });
    const list = make(fetcher);
    await list.load();
    const [first] = list.getState().items;
    // Covers both forms of update: a function that edits the item in place on a working copy, and
    // a record merged over it.
    list.updateItem('2', (item) => {
      item.n = 2;
    });
    list.updateItem('3', { n: 3 });
    expect(list.getState().items).toEqual([{ id: '1' }, { id: '2', n: 2 }, { id: '3', n: 3 }]);
    expect(list.getState().items[0]).toBe(first);

    const state = list.getState();
    list.updateItem('nobody', { n: 0 });
    list.removeItem('nobody');
    // An unknown key causes no write at all, so the whole state record keeps its identity.
    expect(list.getState()).toBe(state);

    list.removeItem('2');
    list.addItem('front', { id: '0' });
    list.addItem('end', { id: '1' });
    // Removing 2 leaves 1, 3; then 0 goes in front and a second 1 at the end. Adding does not look
    // for repeats.
    expect(list.getState().items.map((i) => i.id)).toEqual(['0', '1', '3', '1']);
  });
});
