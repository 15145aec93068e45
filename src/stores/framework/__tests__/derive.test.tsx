/*
 * Checks a value derived from a store: when its listeners are told, how often the selector runs,
 * and when a view using it redraws. Each test makes its own store and derived value, then writes
 * through the store's actions. Writing content or renaming leaves the derived value equal, while
 * adding a message changes it.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { defineStore, derive } from '..';

type Message = { id: string; content: string };
type State = { messages: Message[]; title: string };

/** A conversation store, its last message's id derived, and how often that was read. */
const setup = () => {
  const store = defineStore({
    state: { messages: [{ id: 'q1', content: '问' }], title: '天气' } as State,
    actions: (_get, setState) => ({
      write: (content: string) =>
        setState((draft) => {
          draft.messages[draft.messages.length - 1].content = content;
        }),
      add: (id: string) =>
        setState((draft) => {
          draft.messages.push({ id, content: '' });
        }),
      rename: (title: string) => setState({ title }),
    }),
  });
  // Builds a new record on every call, so a kept identity cannot come from the selector itself.
  // The mock wrapper counts the reads.
  const select = jest.fn((state: State) => ({
    lastId: state.messages[state.messages.length - 1].id,
    count: state.messages.length,
  }));
  return { store, tail: derive(store, select), select };
};

describe('a value derived from a store', () => {
  it('tells its listeners only when the value changes, not at every write', () => {
    const { store, tail } = setup();
    const heard = jest.fn();
    const stop = tail.subscribe(heard);
    // Neither content nor title is read by the selector, so these two writes must stay silent.
    store.write('问题');
    store.rename('雨');
    expect(heard).not.toHaveBeenCalled();
    store.add('a1');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(tail.get()).toEqual({ lastId: 'a1', count: 2 });
    stop();
    // The value changes again here, but the listener was stopped, so its count stays at 1.
    store.add('q2');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('is read once a write however many ask, and keeps its identity while the same', () => {
    const { store, tail, select } = setup();
    const before = tail.get();
    store.write('问题');
    // Cleared after the write, so only the two reads below are counted: the first runs the
    // selector and the second reuses its result.
    select.mockClear();
    expect(tail.get()).toBe(before);
    expect(tail.get()).toBe(before);
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('is current for a reader before its listeners have heard', () => {
    const { store, tail } = setup();
    const seen: (string | undefined)[] = [];
    // A listener of the store that runs first reads the value of the new state.
    store.listen(() => seen.push(tail.get().lastId));
    const heard = jest.fn();
    tail.subscribe(heard);
    store.add('a1');
    expect(seen).toEqual(['a1']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('redraws a view only when the part it picks changes', () => {
    const { store, tail } = setup();
    let renders = 0;
    function Last({ id }: { id: string }) {
      renders += 1;
      // The view picks a boolean. Adding 'a1' turns it from true to false, the second render;
      // adding 'q2' leaves it false, so the count stays at 2.
      const latest = tail.use((value) => value.lastId === id);
      return <Text>{latest ? 'latest' : 'earlier'}</Text>;
    }
    const view = render(<Last id="q1" />);
    expect(view.getByText('latest')).toBeTruthy();
    act(() => store.write('问题'));
    act(() => store.rename('雨'));
    expect(renders).toBe(1);
    act(() => store.add('a1'));
    expect(view.getByText('earlier')).toBeTruthy();
    act(() => store.add('q2'));
    expect(renders).toBe(2);
  });

  it('keeps a part built afresh from the same things, so a view is not redrawn for it', () => {
    const { store, tail } = setup();
    let renders = 0;
    function Ids() {
      renders += 1;
      // The list is new at each call, but its one item is the same text, so the view sees no
      // change.
      const ids = tail.use((value) => [value.lastId]);
      return <Text>{ids.join()}</Text>;
    }
    render(<Ids />);
    act(() => store.rename('雨'));
    act(() => store.write('问题'));
    expect(renders).toBe(1);
  });
});
