import type { EnvName } from '@/config';

/**
 * What the request layer needs of the session, handed in by the session's owner so that this
 * layer reads no store: the environment, the tokens, a mark for "is this still the session
 * that asked", the refresh, and whether the device is offline.
 */
export type SessionAccess = {
  env: () => EnvName;
  accessToken: () => string | undefined;
  refreshToken: () => string | undefined;
  /** The current session's mark, for `isSession` once a reply is back. */
  mark: () => number;
  isSession: (mark: number) => boolean;
  refresh: () => Promise<void>;
  offline: () => boolean;
};

let access: SessionAccess | undefined;

/** Hands the request layer its session; the session store does this once, as it loads. */
export function provideSession(next: SessionAccess): void {
  access = next;
}

export function sessionAccess(): SessionAccess {
  if (!access) throw new Error('The request layer was used before its session was provided');
  return access;
}
