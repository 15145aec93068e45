/*
 * Runs the server as a child process and ends it with a signal while an answer or an upload is
 * under way, then checks what clients saw and what stayed on disk. Each test gets a fresh
 * directory for database and uploads, which outlives the child, so a second server started inside
 * the test process can open what the killed one left. The upload has to be visible as a `.part`
 * file before the signal is sent, otherwise there would be nothing to clean up.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { RunningServer } from '../index';
import { StreamClient, createChat, segments, signIn, startTestServer } from './helpers';

const ROOT = resolve(__dirname, '../..');
/**
 * Characters of an answer stored at a time. The child gets the same number, along with a flush
 * interval of 60 seconds, so within a test it is size and not time that triggers a store.
 */
const BATCH = 2000;

type Child = { process: ChildProcess; url: string; exited: Promise<number | null> };

/** The server as `npm run server` starts it, in a process of its own that a test may kill. */
async function spawnServer(dir: string): Promise<Child> {
  // One process, loader included: a signal reaches the server itself, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      NODE_ENV: process.env.NODE_ENV,
      ORVI_PORT: '0',
      ORVI_DB: join(dir, 'orvi.sqlite'),
      ORVI_UPLOAD_DIR: join(dir, 'uploads'),
      ORVI_DEV_SMS_CODE: '246810',
      ORVI_STREAM_DELAY_MS: '2',
      ORVI_ANSWER_FLUSH_CHARS: String(BATCH),
      ORVI_ANSWER_FLUSH_MS: '60000',
      ORVI_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening from the start keeps the exit code for whoever awaits it later, even after the
  // process has gone. The code is null when a signal killed it.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered across chunks, since the line with the address may arrive in pieces.
      output += chunk.toString();
      const found = /listening on (http:\S+)/.exec(output);
      if (found?.[1]) done(found[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Fails the start at once if the child dies before it listens. After the address was found
    // this rejection has no effect, because the promise is already settled.
    void exited.then(() => fail(new Error(`server exited: ${output}`)));
  });
  return { process: child, url, exited };
}

/** An upload that sends a little every few milliseconds and never finishes by itself. */
function slowUpload(url: string, token: string): { request: ClientRequest; stop: () => void } {
  const boundary = 'orvislow';
  const request = httpRequest(`${url}/api/file/upload`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
  });
  // The server dies in the middle of this request, and an 'error' event without a listener would
  // be thrown in the test process.
  request.on('error', () => undefined);
  request.write(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="slow.txt"\r\n` +
      'Content-Type: text/plain\r\n\r\n',
  );
  const timer = setInterval(() => request.write(Buffer.alloc(1024, 'a')), 5);
  return { request, stop: () => clearInterval(timer) };
}

const partials = (dir: string) =>
  readdirSync(join(dir, 'uploads')).filter((name) => name.endsWith('.part'));

async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

describe('stopping the server', () => {
  let dir: string;
  let child: Child | null = null;
  let server: RunningServer | null = null;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvi-stop-'));
  });
  afterEach(async () => {
    // The child must be gone before its directory is removed, so the kill is followed by a wait
    // for the exit.
    child?.process.kill('SIGKILL');
    await child?.exited;
    child = null;
    await server?.close();
    server = null;
    rmSync(dir, { recursive: true, force: true });
  });

  it('on SIGTERM closes sockets with 1001 and removes a partial upload before it exits', async () => {
    child = await spawnServer(dir);
    // Only `url` is filled in, so this object can be passed to the client helpers but not closed.
    const running = { url: child.url } as RunningServer;
    const user = await signIn(running);
    const chatId = await createChat(running, user.access_token);
    const socket = await StreamClient.open(running, chatId, user.access_token);
    const upload = slowUpload(child.url, user.access_token);
    try {
      await until(() => partials(dir).length > 0, 'the partial upload');
      child.process.kill('SIGTERM');
      // An exit code of 0 shows that the process handled the signal and left by itself; death by
      // the signal would give null.
      expect(await child.exited).toBe(0);
      expect((await socket.closed).code).toBe(1001);
      expect(partials(dir)).toEqual([]);
    } finally {
      upload.stop();
      upload.request.destroy();
    }
  }, 30_000);

  it('after SIGKILL loses at most the last batch of an answer, and no partial upload stays', async () => {
    child = await spawnServer(dir);
    const running = { url: child.url } as RunningServer;
    const user = await signIn(running);
    const chatId = await createChat(running, user.access_token);
    const socket = await StreamClient.open(running, chatId, user.access_token);
    socket.consult(chatId, '很长的回答[[long]][[nosearch]]');
    const upload = slowUpload(child.url, user.access_token);
    try {
      await until(() => partials(dir).length > 0, 'the partial upload');
      // Waits for more than 6,500 characters, so three batches of 2,000 are complete and a fourth
      // is under way when the kill comes.
      await socket.until(
        () => socket.text().length > 3 * BATCH + 500,
        'part of the answer',
        10_000,
      );
      child.process.kill('SIGKILL');
      await child.exited;
      child = null;
    } finally {
      upload.stop();
      upload.request.destroy();
    }
    await socket.closed;
    const received = socket.text();

    // Opens the same database and upload directory. The partial file is expected to be gone as
    // soon as this start has finished.
    server = await startTestServer({
      db: join(dir, 'orvi.sqlite'),
      uploadDir: join(dir, 'uploads'),
    });
    expect(partials(dir)).toEqual([]);
    const [, answer] = await segments(server, user.access_token, chatId);
    // A missing answer becomes an empty text, which then fails the length check.
    const kept = answer?.content ?? '';
    expect(kept.length).toBeGreaterThanOrEqual(3 * BATCH);
    // The piece that completes a batch is stored just before it is sent.
    expect(received.startsWith(kept) || kept.startsWith(received)).toBe(true);
    // Less than one batch may be unsaved; the extra 200 characters leave room for the size of the
    // pieces.
    expect(received.length - kept.length).toBeLessThan(BATCH + 200);
  }, 30_000);
});
