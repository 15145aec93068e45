/*
 * Starts test servers, calls them over HTTP and records what they stream over WebSocket. A test
 * usually starts a server, signs a user in, creates a chat with the access token, opens a stream
 * client on that chat, sends a question and waits for the end. The HTTP helpers share one call
 * function that returns a refusal as data, while signing in and creating a chat throw on any
 * status but 200. A stream client keeps its frames for its whole life, so a test that asks twice
 * must remember where the second answer begins.
 */
import { fetch, type HeadersInit } from 'undici';
import WebSocket from 'ws';

import { startServer, type RunningServer, type ServerOptions } from '../index';
import type { SegmentRecord } from '../records';

export const DEV_CODE = '246810';

/** A clock the test moves by hand; starts at a fixed instant so dates are predictable. */
export function manualClock(start = Date.parse('2025-03-11T02:00:00Z')) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
    set: (ms: number) => {
      now = ms;
    },
  };
}

/**
 * `options` is spread last, so a test can replace any default, for example the in-memory database
 * with a file that outlives the server. Port 0 lets the system pick a free port; callers must
 * therefore take the address from `server.url`.
 */
export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    db: ':memory:',
    port: 0,
    devSmsCode: DEV_CODE,
    streamDelayMs: 1,
    // Suites sign many users in from one address; the SMS and connection limits have tests of
    // their own.
    smsAddressLimit: 10_000,
    smsGlobalLimit: 10_000,
    maxConnectionsPerAddress: 10_000,
    env: {},
    ...options,
  });
}

export type Reply = {
  status: number;
  headers: Headers;
  text: string;
  // Every endpoint has its own shape; each test reads the fields it checks.
  json: Record<string, any>;
};

export type CallOptions = { token?: string; body?: unknown; headers?: Record<string, string> };

export async function call(
  server: RunningServer,
  method: string,
  path: string,
  { token, body, headers }: CallOptions = {},
): Promise<Reply> {
  // The caller's `headers` come last, so an `authorization` given there replaces the one built
  // from `token`. The refresh calls pass their refresh token this way.
  const init: HeadersInit = {
    'content-type': 'application/json',
    'r-timezone': 'Asia/Shanghai',
    'x-nax-platform': 'ios',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...headers,
  };
  // A string body is sent untouched, which lets a test send JSON that `JSON.stringify` cannot
  // produce: `1e400` would turn into `null`. Other values are serialised, and `undefined` sends no
  // body.
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: init,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: Record<string, any> = {};
  // A reply that is not JSON leaves `json` as an empty object instead of throwing, so a test can
  // still look at the status and the raw `text`.
  try {
    json = JSON.parse(text);
  } catch {
    json = {};
  }
  return { status: response.status, headers: response.headers as unknown as Headers, text, json };
}

export type Session = { access_token: string; refresh_token: string; user: { id: string } };

let phoneCounter = 0;

/** Signs a fresh user in (a new phone each time unless one is given). */
export async function signIn(server: RunningServer, phone?: string): Promise<Session> {
  // The counter is shared by all calls in this module, so two users never get the same generated
  // phone. The first call gives 10,000,001, whose last eight digits make 13910000001.
  const number = phone ?? `139${String(10_000_000 + ++phoneCounter).slice(-8)}`;
  const sms = await call(server, 'POST', '/api/user/sms/verify-code', {
    body: { action: 'register', phone: number },
  });
  if (sms.status !== 200) throw new Error(`sms failed: ${sms.text}`);
  const login = await call(server, 'POST', '/api/user/register/trial', {
    body: { phone: number, verify_code: DEV_CODE },
  });
  if (login.status !== 200) throw new Error(`login failed: ${login.text}`);
  return login.json as Session;
}

export async function createChat(server: RunningServer, token: string): Promise<string> {
  const reply = await call(server, 'POST', '/api/chat', { token, body: { name: '未命名会话' } });
  if (reply.status !== 200) throw new Error(`create chat failed: ${reply.text}`);
  return reply.json.id as string;
}

/**
 * One loose type covers all events: only `event` is required, `text` is read from `cmpl` frames,
 * and `messages` holds the inner frames of an aggregated message.
 */
export type Frame = {
  event: string;
  id?: string;
  group_id?: string;
  text?: string;
  content?: string;
  refs?: string[];
  message?: string;
  msg?: { type?: string; content?: string; title?: string; successNum?: number; url?: string };
  messages?: Frame[];
};

/** A chat socket that records every frame, with waits that fail instead of hanging. */
export class StreamClient {
  readonly frames: Frame[] = [];
  /** Messages as received, before aggregated ones are unpacked. */
  readonly messages: Frame[] = [];
  /**
   * Settles once, on the socket's close event, and keeps the result, so it can be awaited before
   * or after the connection has ended.
   */
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly socket: WebSocket;
  private waiters: (() => void)[] = [];

  private constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      this.messages.push(frame);
      // An aggregated message counts once in `messages` but adds each inner frame to `frames`: a
      // batch of three adds one entry to the first and three to the second. The `from` arguments
      // below are positions in `frames`.
      if (frame.event === 'aggregated_messages') this.frames.push(...(frame.messages as Frame[]));
      else this.frames.push(frame);
      // Runs after the frames are stored, because the waiting checks read `frames`.
      for (const wake of this.waiters) wake();
    });
    this.closed = new Promise((resolve) => {
      this.socket.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        for (const wake of this.waiters) wake();
      });
    });
  }

  static async open(server: RunningServer, chatId: string, token?: string): Promise<StreamClient> {
    const query = `platform=ios${token === undefined ? '' : `&token=${token}`}`;
    // Replacing only the leading `http` also turns `https` into `wss`. Without a token the
    // parameter is left out altogether, rather than sent as the text "undefined".
    const url = `${server.url.replace(/^http/, 'ws')}/api/chat/stream/ws/${chatId}?${query}`;
    const client = new StreamClient(url);
    // The constructor has already attached the message handler, so a frame that arrives right
    // after the connection opens is recorded too.
    await new Promise<void>((resolve, reject) => {
      client.socket.once('open', () => resolve());
      client.socket.once('error', reject);
    });
    return client;
  }

  get open(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  /** Text as it is, a Buffer as a binary message, anything else as JSON. */
  send(message: unknown): void {
    this.socket.send(
      typeof message === 'string' || Buffer.isBuffer(message) ? message : JSON.stringify(message),
    );
  }

  consult(
    chatId: string,
    content: string,
    refs: string[] = [],
    action: 'consult' | 'voice' = 'consult',
  ): void {
    this.send({
      action,
      consult_body: {
        chat_id: chatId,
        data: { use_search: true, refs, messages: [{ role: 'user', content }] },
      },
    });
  }

  continue(chatId: string, segmentId: string): void {
    this.send({
      action: 'continue',
      continue_body: { chat_id: chatId, data: { segment_id: segmentId } },
    });
  }

  /** Resolves once `test` holds, checked after every frame and on close. */
  async until(test: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
    // Checks only run when something arrives, so a condition that already holds must be noticed
    // here or the wait would time out.
    if (test()) return;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((wake) => wake !== check);
        reject(new Error(`timed out waiting for ${what}; got ${this.events().join(',')}`));
      }, timeoutMs);
      // A closed socket wakes this check but does not reject the wait. If the condition still
      // fails then, the timer ends it with an error that lists the events received so far.
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        // Makes a new array instead of splicing, since the handler that called this check is still
        // looping over the old one and a splice would make it skip the next waiter.
        this.waiters = this.waiters.filter((wake) => wake !== check);
        resolve();
      };
      this.waiters.push(check);
    });
  }

  /** Waits for the stream to end and returns its frames from `from` on. */
  async untilEnd(from = 0, timeoutMs = 4000): Promise<Frame[]> {
    // Both `stream_done` and `error` count as the end. For a second question on the same socket,
    // `from` must be the frame count before asking; with 0 the end of the first answer would
    // satisfy the wait at once.
    const ended = () =>
      this.frames.slice(from).some((f) => f.event === 'stream_done' || f.event === 'error');
    await this.until(ended, 'the end of the stream', timeoutMs);
    return this.frames.slice(from);
  }

  events(from = 0): string[] {
    return this.frames.slice(from).map((frame) => frame.event);
  }

  text(from = 0): string {
    return this.frames
      .slice(from)
      .filter((frame) => frame.event === 'cmpl')
      .map((frame) => frame.text as string)
      .join('');
  }

  async close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return;
    this.socket.close(1000);
    // Waits for the close event itself, so the connection is really gone when a suite goes on to
    // shut its server down.
    await this.closed;
  }
}

/**
 * Tests rely on the oldest segment coming first: after two questions, items 0 and 2 are the
 * questions, 1 and 3 the answers.
 */
export async function segments(server: RunningServer, token: string, chatId: string) {
  const reply = await call(server, 'POST', `/api/chat/${chatId}/segment/scroll`, {
    token,
    body: { last: 500 },
  });
  return reply.json.items as SegmentRecord[];
}

/** The pattern by which the client recognises a url element in question text. */
export const CLIENT_URL_ELEMENT =
  /<url id="([a-z0-9]*)" type="url" status="([^<>'"]*)" title="([^<>'"]*)" wc="([^<>'"]*)">([^<>'"]+)<\/url>/;
