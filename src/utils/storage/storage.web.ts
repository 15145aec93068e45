import type { Storage } from './types';

export type { Storage } from './types';

// A browser has no keystore: the origin's own storage, private to this origin, holds the session.
export const storage: Storage = {
  get: (key) => globalThis.localStorage?.getItem(key) ?? undefined,
  set: (key, value) => globalThis.localStorage?.setItem(key, value),
  remove: (key) => globalThis.localStorage?.removeItem(key),
  clear: () => globalThis.localStorage?.clear(),
};
