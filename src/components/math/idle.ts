// How long a formula may wait for the thread to be idle before it is drawn anyway: a phone's
// JS thread is rarely idle while an answer streams in.
const LONGEST_WAIT_MS = 250;

/** Runs `work` once, when the thread next has time to spare, outside any render or commit. */
export function nextIdleSlice(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: LONGEST_WAIT_MS });
  } else {
    setTimeout(work, 1);
  }
}
