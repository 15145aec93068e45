import { isFailure } from '@/api/failure';

/** Whether a sign-in failed on the server's answer, as a refused code does, not on the way there. */
export const refusedByServer = (error: unknown): boolean =>
  isFailure(error) && error.status !== undefined;
