import { isFailure } from '@/api/failure';

/**
 * Whether a sign-in failed on the server's answer, as a refused code does, not on the way there:
 * a reply that is none of ours (a public network's sign-in page) never reached the server.
 */
export const refusedByServer = (error: unknown): boolean =>
  isFailure(error, 'http', 'unauthorized');
