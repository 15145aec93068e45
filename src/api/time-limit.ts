import { requestTimeoutMs } from '@/config';
import { t } from '@/locales';
import { Toast } from '@/utils/toast';

import { Failure, isFailure } from './failure';
import { sessionAccess } from './session';

/** The one notice of a request that got no reply. */
export const showDisconnect = (): void => Toast.show(t('network.disconnect'));

/**
 * Runs one exchange with the server (the request and the reading of its reply) under the time
 * limit: offline it fails at once; past the limit it is aborted. A failure without a reply shows
 * the notice once and fails as `offline` or `timeout`, marked shown; a `Failure` the exchange
 * threw passes as it is.
 */
export async function withinTimeLimit<T>(
  exchange: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number = requestTimeoutMs,
): Promise<T> {
  if (sessionAccess().offline()) {
    showDisconnect();
    throw new Failure('offline', { shown: true });
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit does not count on the abort to end the wait: a body being read may not notice it.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Failure('timeout', { shown: true }));
      controller.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange(controller.signal), limit]);
  } catch (error) {
    if (isFailure(error)) {
      if (error.kind === 'timeout') showDisconnect();
      throw error;
    }
    // fetch and the body's reading fail with a TypeError when the connection does.
    if (error instanceof TypeError) {
      showDisconnect();
      throw new Failure('offline', { shown: true, cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
