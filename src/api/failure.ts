import { devLog } from '@/utils/dev-log';

/**
 * What went wrong, in one shape for every way we reach the server:
 * - `offline`: no reply, because the device is offline or the connection failed;
 * - `timeout`: no reply within the time limit;
 * - `http`: the server answered with a failure (`status` says which);
 * - `unauthorized`: the server refused the session, and a refresh did not mend it;
 * - `bad-reply`: an answer came, but not one of ours (a sign-in page, a body that does not parse);
 * - `socket`: the chat socket would not open;
 * - `session-ended`: the reply came after its session ended; it must write nothing and show nothing.
 */
export type FailureKind =
  'offline' | 'timeout' | 'http' | 'unauthorized' | 'bad-reply' | 'socket' | 'session-ended';

export type FailureDetails = {
  /** The reply's HTTP status, when a reply came. */
  status?: number;
  /** Whether its notice has already been shown, so the caller shows no second one. */
  shown?: boolean;
  /** The transport's own error, kept for a debugger; never shown. */
  cause?: unknown;
};

const messages: Record<FailureKind, string> = {
  offline: 'Network Offline',
  timeout: 'Network Timeout',
  http: 'Request Failed',
  unauthorized: 'Unauthorized',
  'bad-reply': 'Bad Reply',
  socket: 'Socket Error',
  'session-ended': 'Session Ended',
};

/** The one error the request layer, the upload, the token refresh and the socket reject with. */
export class Failure extends Error {
  readonly kind: FailureKind;
  readonly status?: number;
  readonly shown: boolean;

  constructor(kind: FailureKind, { status, shown = false, cause }: FailureDetails = {}) {
    super(status === undefined ? messages[kind] : `${messages[kind]} (${status})`, { cause });
    this.name = 'Failure';
    this.kind = kind;
    this.status = status;
    this.shown = shown;
  }
}

/** Whether `error` is a failure, of one of `kinds` when they are given. */
export const isFailure = (error: unknown, ...kinds: FailureKind[]): error is Failure =>
  error instanceof Failure && (kinds.length === 0 || kinds.includes(error.kind));

/** A failure that got no reply at all: trying again later may get one. */
export const isUnanswered = (error: unknown): boolean => isFailure(error, 'offline', 'timeout');

/**
 * The one way to drop a failure on purpose: `reason` says why it may go unheard. Development
 * builds log its kind and status only (never a message, which may quote a token or a phone
 * number); release builds log nothing.
 */
export function ignoreFailure(error: unknown, reason: string): void {
  if (!__DEV__) return;
  const what = isFailure(error)
    ? [error.kind, error.status].filter((part) => part !== undefined).join(' ')
    : error instanceof Error
      ? error.name
      : typeof error;
  devLog(`ignored (${reason}): ${what}`);
}

/** A promise's failure dropped on purpose, for a call nobody waits on. */
export const ignoring =
  (reason: string) =>
  (error: unknown): void =>
    ignoreFailure(error, reason);
