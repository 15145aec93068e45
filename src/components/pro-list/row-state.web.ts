import { useState, type DependencyList, type Dispatch, type SetStateAction } from 'react';

const same = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * A list row's own state, back at its first value when `deps` change. The browser's lists keep a
 * row's view for its item, so the change comes only from a row that is given another item.
 */
export function useRowState<T>(
  initial: T | (() => T),
  deps: DependencyList,
  onReset?: () => void,
): [T, Dispatch<SetStateAction<T>>] {
  const [state, setState] = useState(initial);
  const [seen, setSeen] = useState(deps);
  // Set while rendering, so the row never draws the other item's state first.
  if (!same(seen, deps)) {
    setSeen(deps);
    setState(initial);
    onReset?.();
  }
  return [state, setState];
}
