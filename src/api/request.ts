import { apiHost, platform, timeZone, type HostGroup } from '@/config';
import { Toast } from '@/utils/toast';

import { Failure } from './failure';
import { sessionAccess } from './session';
import { withinTimeLimit } from './time-limit';

export type RequestOptions = {
  host?: HostGroup;
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  headers?: Record<string, string>;
  /** Statuses the caller answers itself: their message is not shown. */
  quiet?: readonly number[];
};

/** Puts a value from outside into a URL path as exactly one part, so it cannot add or climb a level. */
export const pathPart = (value: string | number) => encodeURIComponent(String(value));

/** The standard headers with the caller's laid over them; names compare without case. */
function headersOf(standard: Record<string, string>, own: Record<string, string> = {}) {
  const names = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const kept = Object.entries(standard).filter(([name]) => !names.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...own };
}

function send(options: RequestOptions): Promise<{ reply: Response; result: unknown }> {
  const session = sessionAccess();
  const origin = apiHost[options.host ?? 'orvi'][session.env() || 'prod'];
  const access_token = session.accessToken();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'R-Timezone': timeZone(),
    'x-nax-platform': platform,
  };
  if (access_token) headers.Authorization = `Bearer ${access_token}`;
  return withinTimeLimit(async (signal) => {
    const reply = await fetch(`${origin}/api${options.url}`, {
      method: options.method ?? 'GET',
      headers: headersOf(headers, options.headers),
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal,
    });
    if (!reply.headers.get('Content-Type')?.includes('json')) return { reply, result: reply };
    // The text is read within the time limit; a text that does not parse is no network failure.
    const text = await reply.text();
    try {
      return { reply, result: JSON.parse(text) as unknown };
    } catch (error) {
      throw new Failure('bad-reply', { status: reply.status, cause: error });
    }
  });
}

/**
 * The one way to the REST API; it fails with a `Failure`. A 401 is refreshed and repeated once; a
 * 401 without a refresh token, or a second one, fails as `unauthorized`. Other failures show the
 * server's message and fail as `http`; a request that got no reply shows the network notice. A
 * reply that comes back after its session ended fails as `session-ended` and shows nothing.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  const access = sessionAccess();
  const session = access.mark();
  // A reply to a session that has ended since is dropped: it would write the old user's data
  // over a signed-out app, or over the next user's.
  const exchange = async () => {
    const sent = await send(options);
    if (!access.isSession(session)) throw new Failure('session-ended');
    return sent;
  };
  let { reply, result } = await exchange();
  if (reply.status === 401 && access.refreshToken()) {
    await access.refresh();
    // Repeated only for the session that asked, never with a token the next user holds.
    if (!access.isSession(session)) throw new Failure('session-ended');
    ({ reply, result } = await exchange());
  }
  if (reply.ok) return result as T;
  if (reply.status === 401) throw new Failure('unauthorized', { status: 401 });
  const message = (result as { message?: unknown } | null)?.message;
  const shown =
    result !== reply && typeof message === 'string' && !options.quiet?.includes(reply.status);
  if (shown) Toast.show(message);
  throw new Failure('http', { status: reply.status, shown });
}
