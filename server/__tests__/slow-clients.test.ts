/*
 * Holds raw TCP connections open in awkward ways and checks that the server ends or refuses them
 * without harming other requests. The first group stalls in headers or bodies and expects a 408,
 * the second fills the connection share of an address, and the third fills the upload share of a
 * user. Each group has its own server with small limits, shared by the tests in it. The number of
 * `.part` files in the upload directory tells the tests when an upload has begun and when it has
 * been cleaned up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../index';
import { call, signIn, startTestServer, type Session } from './helpers';
import {
  filePartHead,
  openRaw,
  parseReply,
  partialFiles,
  pause,
  requestHead,
  until,
  untilReply,
  type RawConnection,
} from './raw-client';

/**
 * Matches one common Chinese character anywhere, so the tests require a message in Chinese without
 * fixing its wording.
 */
const CHINESE = /[\u4e00-\u9fff]/;
const BOUNDARY = 'orvistall';

describe('a request that stops arriving', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvi-stall-'));
  let server: RunningServer;
  let user: Session;
  // Warnings and errors: a timeout is expected, and should not read like a fault.
  const complaints: string[] = [];
  let spy: jest.SpyInstance | null = null;

  beforeAll(async () => {
    server = await startTestServer({
      uploadDir: dir,
      bodyIdleMs: 200,
      logLevel: 'warn',
      sendSms: () => undefined,
    });
    user = await signIn(server);
  });
  beforeEach(() => {
    // Emptied in place, because the spy and the tests refer to this same array.
    complaints.length = 0;
    // Returning true tells the writer that the stream can take more, as a real write does when its
    // buffer has room.
    spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      complaints.push(String(chunk));
      return true;
    });
  });
  afterEach(() => spy?.mockRestore());
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Declares 200 bytes of body, more than any case below sends, so the server is left waiting for
  // the rest.
  const jsonHead = (path: string, token?: string) =>
    requestHead('POST', path, {
      'content-type': 'application/json',
      'content-length': 200,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    });

  it.each([
    {
      name: 'a body cut short on a route open to anyone',
      start: () => jsonHead('/api/user/sms/verify-code') + '{"action": "reg',
    },
    {
      name: 'a body cut short on a signed-in route',
      // The table is built before `beforeAll` has signed anyone in, so `start` is a function that
      // reads `user` only when the test runs.
      start: () => jsonHead('/api/chat', user.access_token) + '{"name": "半',
    },
    {
      name: 'a body that never starts',
      start: () => jsonHead('/api/chat/list', user.access_token),
    },
  ])('answers $name with 408 and closes the connection', async ({ start }) => {
    const connection = await openRaw(server);
    await connection.write(start());
    // `closed` resolves only when the connection has ended, so getting a reply here also proves
    // that the server did not keep it open.
    const reply = parseReply(await connection.closed);
    expect(reply.status).toBe(408);
    expect(reply.json).toEqual({ message: expect.stringMatching(CHINESE) });

    const after = await call(server, 'GET', '/api/user', { token: user.access_token });
    expect(after.status).toBe(200);
    expect(complaints).toEqual([]);
  });

  it('answers a stalled upload with 408 and removes its partial file', async () => {
    const connection = await openRaw(server);
    await connection.write(
      requestHead('POST', '/api/file/upload', {
        authorization: `Bearer ${user.access_token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': 10 * 1024 * 1024,
      }) + filePartHead(BOUNDARY, 'stalled.txt'),
    );
    // Keeps sending until the file is on disk, then goes quiet.
    while (partialFiles(dir).length === 0) {
      // A kilobyte every 5 ms or so stays well within the idle time of 200 ms, so the timeout
      // cannot strike before the file exists.
      await connection.write(Buffer.alloc(1024, 'a'));
      await pause(5);
    }
    const reply = parseReply(await connection.closed);
    expect(reply.status).toBe(408);
    expect(reply.json).toEqual({ message: expect.stringMatching(CHINESE) });
    // The reply may arrive before the file is deleted, so its removal is awaited separately.
    await until(() => partialFiles(dir).length === 0, 'the partial file to go');
    // Leaves a moment for a late warning to reach the spy before the list is checked.
    await pause(20);
    expect(complaints).toEqual([]);
  });

  it('answers headers sent a byte at a time with 408', async () => {
    const connection = await openRaw(server);
    // The blank line that would end the headers is left out, and the bytes that follow just
    // lengthen an unfinished header line.
    await connection.write('GET /api/user HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Never silent for the idle time, so only the deadline of the headers ends it.
    const trickle = setInterval(() => connection.socket.write('x'), 20);
    try {
      const reply = parseReply(await connection.closed);
      expect(reply.status).toBe(408);
      expect(reply.json).toEqual({ message: expect.stringMatching(CHINESE) });
    } finally {
      clearInterval(trickle);
    }
  });

  it('closes a connection that sends nothing', async () => {
    const connection = await openRaw(server);
    const received = await connection.closed;
    // Whichever deadline Node checks first, the idle time's or the headers', ends it.
    expect(received === '' || parseReply(received).status === 408).toBe(true);
  });
});

describe('connections of one address', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer({ maxConnectionsPerAddress: 3 });
  });
  afterAll(() => server.close());

  /** A connection the server answered on, so surely counted; null when it was refused. */
  const answered = async (): Promise<RawConnection | null> => {
    const connection = await openRaw(server);
    // A refused connection may be reset while this is being written. The failure is ignored here
    // because the race below decides the outcome.
    await connection.write(requestHead('GET', '/', {})).catch(() => undefined);
    // A parsed reply means the connection was accepted, and a plain string means it closed first.
    // If the close wins, the wait for a reply still times out later, but the race has settled by
    // then and absorbs that rejection.
    const outcome = await Promise.race([untilReply(connection), connection.closed]);
    if (typeof outcome === 'string') return null;
    expect(outcome.status).toBe(200);
    return connection;
  };

  it('refuses one more than an address may hold at once, and takes it when one closes', async () => {
    // The awaits run one after another, so each connection is known to be counted before the next
    // one opens.
    const held = [await answered(), await answered(), await answered()];
    expect(held).not.toContain(null);
    const refused = await openRaw(server);
    await refused.write(requestHead('GET', '/', {})).catch(() => undefined);
    // A refused connection is closed without a single byte, not even an HTTP error.
    expect(await refused.closed).toBe('');

    held[0]?.socket.destroy();
    await held[0]?.closed;
    // The server counts the close when it sees it, a moment after this side does.
    let again: RawConnection | null = null;
    // Tries up to 100 times with 10 ms between refusals, which gives the server about a second to
    // notice the free place.
    for (let tries = 0; !again && tries < 100; tries++) {
      again = await answered();
      if (!again) await pause(10);
    }
    expect(again).not.toBeNull();
    for (const connection of [...held, again]) connection?.socket.destroy();
  });
});

describe('uploads of one user', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvi-uploads-'));
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer({ uploadDir: dir, maxUploadsPerUser: 2 });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Promises 1 MiB that the tests never deliver, so an accepted upload stays open and keeps its
  // place.
  const uploadHead = (token: string) =>
    requestHead('POST', '/api/file/upload', {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': 1024 * 1024,
    });

  /** An upload whose file has started arriving and then waits. */
  const started = async (token: string) => {
    const connection = await openRaw(server);
    // Counting first makes this work while other uploads are waiting: the second call starts from
    // 1 and waits for 2. Two calls at the same time could mistake each other's file for their own.
    const before = partialFiles(dir).length;
    await connection.write(uploadHead(token) + filePartHead(BOUNDARY, 'waiting.txt') + 'abc');
    await until(() => partialFiles(dir).length > before, 'the upload to start');
    return connection;
  };

  // Sends a complete upload in one go. The length is counted in bytes because the two Chinese
  // characters take six, and `connection: close` makes the server end the connection so that
  // `closed` resolves.
  const finished = async (token: string) => {
    const body = `${filePartHead(BOUNDARY, 'done.txt')}内容\r\n--${BOUNDARY}--\r\n`;
    const connection = await openRaw(server);
    await connection.write(
      requestHead('POST', '/api/file/upload', {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      }) + body,
    );
    return parseReply(await connection.closed);
  };

  it('refuses one more than the share before reading its body, and takes it once one ends', async () => {
    const alice = await signIn(server);
    const bob = await signIn(server);
    const waiting = [await started(alice.access_token), await started(alice.access_token)];

    // Only the head is sent: the answer cannot wait for the body.
    const third = await openRaw(server);
    await third.write(uploadHead(alice.access_token));
    const refused = await untilReply(third);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ message: expect.stringMatching(CHINESE) });
    third.socket.destroy();

    // Another user gets through while the first is at the limit, so the share is counted per user
    // and not for the whole server.
    expect((await finished(bob.access_token)).status).toBe(200);

    waiting[0]?.socket.destroy();
    // One of the two waiting files has to disappear before the next upload is tried, since its
    // place is only expected back after the clean-up.
    await until(() => partialFiles(dir).length === 1, 'the given-up upload to clean up');
    expect((await finished(alice.access_token)).status).toBe(200);
    waiting[1]?.socket.destroy();
  });
});
