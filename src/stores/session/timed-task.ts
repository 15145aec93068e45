import { ignoring, isFailure } from '@/api/failure';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';

/** Five minutes from the end of one run to the start of the next. */
export const REFRESH_INTERVAL = 300_000;

let pending: ReturnType<typeof setTimeout> | undefined;
// A run that was still waiting when the task was cancelled must not start a new chain.
let epoch = 0;

export function cancelTimedTask(): void {
  clearTimeout(pending);
  pending = undefined;
  epoch += 1;
}

/**
 * One run of the periodic refresh: while signed in, renew the tokens and then fetch the user.
 * A failed run rejects and schedules nothing, so the refresh stops until the next start; a run
 * whose session ended while it waited is no failure.
 */
export async function timedTask(): Promise<void> {
  cancelTimedTask();
  const run = epoch;
  if (AppStore.getState().access_token) {
    try {
      await AppStore.refreshToken();
      await AuthStore.getUser();
    } catch (error) {
      // The session it asked for ended meanwhile; the next user's is looked after as usual.
      if (!isFailure(error, 'session-ended')) throw error;
    }
  }
  if (run === epoch) pending = setTimeout(startTimedTask, REFRESH_INTERVAL);
}

/** Starts a run whose failure has already been dealt with where it happened. */
export function startTimedTask(): void {
  // A refused refresh has signed the user out and a failed profile fetch has shown its notice.
  timedTask().catch(ignoring('dealt with where it failed'));
}
