/** Whether a sign-in failed on the server's answer, as a refused code does, not on the way there. */
export const refusedByServer = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { status?: unknown }).status === 'number';
