/**
 * The app's one log: development builds only, and never a message from outside (it may quote a
 * token or a phone number) — callers hand it words of their own. Release builds log nothing.
 */
export function devLog(line: string): void {
  if (!__DEV__) return;
  // eslint-disable-next-line no-console
  console.warn(line);
}
