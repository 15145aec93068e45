import { isFailure, isUnanswered } from '@/api/failure';

/** The pauses before each new try of a parse check whose request failed; then it has failed. */
export const PARSE_RETRY_PAUSES_MS: readonly number[] = [1000, 2000, 4000];

/** No reply, out of time, or a fault of the server: another try may get an answer. */
export function mayRetry(error: unknown): boolean {
  if (isUnanswered(error)) return true;
  return isFailure(error, 'http') && error.status !== undefined && error.status >= 500;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The parse check of an uploaded document, asked again after each pause while its request fails
 * for a reason that may pass; false once the tries are spent or the request was refused outright.
 * Undefined when nobody waits for the answer any more: the session ended, or `wanted` says no.
 */
export async function checkParsed(
  check: () => Promise<boolean>,
  wanted: () => boolean,
  pauses: readonly number[] = PARSE_RETRY_PAUSES_MS,
): Promise<boolean | undefined> {
  for (let tries = 0; ; tries += 1) {
    try {
      return await check();
    } catch (error) {
      if (isFailure(error, 'session-ended')) return undefined;
      if (!mayRetry(error) || tries >= pauses.length) return false;
    }
    await pause(pauses[tries]);
    if (!wanted()) return undefined;
  }
}
