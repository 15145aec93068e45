import { requestTimeoutMs } from '@/config';
import { t } from '@/locales';
import { isOffline } from '@/stores/network';
import { Toast } from '@/utils/toast';

export type NetworkFailure = 'offline' | 'timeout' | 'foreign-reply';

const failureMessages: Record<NetworkFailure, string> = {
  offline: 'Network Offline',
  timeout: 'Network Timeout',
  'foreign-reply': 'Network Foreign Reply',
};

/**
 * A request this side gave up: the device is offline, the reply took too long, or what answered
 * was not our server (a public network's sign-in page answers anything with 200).
 */
export class NetworkError extends Error {
  readonly reason: NetworkFailure;

  constructor(reason: NetworkFailure) {
    super(failureMessages[reason]);
    this.name = 'NetworkError';
    this.reason = reason;
  }
}

/** The one notice of a request that got no reply. */
export const showDisconnect = (): void => Toast.show(t('network.disconnect'));

/**
 * Runs one exchange with the server (the request and the reading of its reply) under the time
 * limit: offline it fails at once; past the limit it is aborted. A failure without a reply shows
 * the notice once and fails with the transport's error, or a `NetworkError` of our own.
 */
export async function withinTimeLimit<T>(
  exchange: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number = requestTimeoutMs,
): Promise<T> {
  if (isOffline()) {
    showDisconnect();
    throw new NetworkError('offline');
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit does not count on the abort to end the wait: a body being read may not notice it.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new NetworkError('timeout'));
      controller.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange(controller.signal), limit]);
  } catch (error) {
    // fetch and the body's reading fail with a TypeError when the connection does.
    if (error instanceof NetworkError || error instanceof TypeError) showDisconnect();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
