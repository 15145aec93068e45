// The server load benchmark: 100 sockets over 10 users each ask for a long answer at once,
// against a server that stores the answer for every piece and then against one that
// stores it in batches (the default), each in a process of its own on a database file. Prints
// the pieces per second of both, their ratio, and the p50/p95 of a plain authenticated GET made
// one after another during each load.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

const USERS = 10;
const SOCKETS = 100;
const QUESTION = '请写一篇很长的说明[[long]][[nosearch]]';
const SMS_CODE = '246810';
const ANSWER_TIMEOUT_MS = 600_000;
const root = resolve(__dirname, '..', '..');

type Mode = { name: string; env: Record<string, string> };

const MODES: Mode[] = [
  { name: 'per-piece store', env: { ORVI_ANSWER_FLUSH_CHARS: '0' } },
  { name: 'batched store', env: {} },
];

type Server = { url: string; stop: () => Promise<void> };

/** The server as the command line starts it; no pause between frames, so the load is CPU. */
async function startServerProcess(dir: string, env: Record<string, string>): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      ORVI_PORT: '0',
      ORVI_DB: join(dir, 'orvi.sqlite'),
      ORVI_UPLOAD_DIR: join(dir, 'uploads'),
      ORVI_DEV_SMS_CODE: SMS_CODE,
      ORVI_STREAM_DELAY_MS: '0',
      ORVI_LOG_LEVEL: 'silent',
      // Every simulated client connects from the loopback address.
      ORVI_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\S+)/.exec(output);
      if (found?.[1]) done(found[1]);
    });
    void exited.then(() => fail(new Error(`the server exited: ${output}${errors}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function request<T>(
  url: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const reply = await fetch(`${url}/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

async function signIn(url: string, n: number): Promise<string> {
  const phone = `1370000${String(n).padStart(4, '0')}`;
  await request(url, 'POST', '/user/sms/verify-code', { action: 'register', phone });
  const session = await request<{ access_token: string }>(url, 'POST', '/user/register/trial', {
    phone,
    verify_code: SMS_CODE,
  });
  return session.access_token;
}

function openSocket(url: string, chatId: string, token: string): Promise<WebSocket> {
  const address = `${url.replace(/^http/, 'ws')}/api/chat/stream/ws/${chatId}?platform=ios&token=${token}`;
  const socket = new WebSocket(address);
  return new Promise((done, fail) => {
    socket.once('open', () => done(socket));
    socket.once('error', fail);
  });
}

/** Resolves with the number of pieces once the answer has ended. */
function answer(socket: WebSocket, chatId: string): Promise<number> {
  return new Promise((done, fail) => {
    let pieces = 0;
    const timer = setTimeout(() => fail(new Error('an answer did not end')), ANSWER_TIMEOUT_MS);
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { event: string; message?: string };
      if (frame.event === 'cmpl') pieces++;
      else if (frame.event === 'error') fail(new Error(frame.message));
      else if (frame.event === 'stream_done') {
        clearTimeout(timer);
        done(pieces);
      }
    });
    socket.send(
      JSON.stringify({
        action: 'consult',
        consult_body: {
          chat_id: chatId,
          data: { use_search: true, refs: [], messages: [{ role: 'user', content: QUESTION }] },
        },
      }),
    );
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

type Result = {
  pieces: number;
  seconds: number;
  rate: number;
  p50: number;
  p95: number;
  gets: number;
};

async function measure(mode: Mode): Promise<Result> {
  const dir = mkdtempSync(join(tmpdir(), 'orvi-bench-server-'));
  const server = await startServerProcess(dir, mode.env);
  try {
    const tokens: string[] = [];
    for (let n = 0; n < USERS; n++) tokens.push(await signIn(server.url, n));
    const streams = await Promise.all(
      Array.from({ length: SOCKETS }, async (_, i) => {
        const token = tokens[i % USERS] ?? '';
        const chat = await request<{ id: string }>(
          server.url,
          'POST',
          '/chat',
          { name: '压测' },
          token,
        );
        return { chatId: chat.id, socket: await openSocket(server.url, chat.id, token) };
      }),
    );
    const probe = tokens[0] ?? '';
    // A warm connection for the probe, so its first sample is not a handshake.
    await request(server.url, 'GET', '/user', undefined, probe);

    let loaded = true;
    const latencies: number[] = [];
    const started = performance.now();
    const answers = Promise.all(streams.map(({ socket, chatId }) => answer(socket, chatId)));
    const probing = (async () => {
      while (loaded) {
        const sent = performance.now();
        await request(server.url, 'GET', '/user', undefined, probe);
        latencies.push(performance.now() - sent);
      }
    })();
    const pieces = (await answers).reduce((sum, count) => sum + count, 0);
    const seconds = (performance.now() - started) / 1000;
    loaded = false;
    await probing;
    for (const { socket } of streams) socket.close(1000);

    const sorted = [...latencies].sort((a, b) => a - b);
    return {
      pieces,
      seconds,
      rate: pieces / seconds,
      p50: percentile(sorted, 50),
      p95: percentile(sorted, 95),
      gets: sorted.length,
    };
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`${SOCKETS} sockets over ${USERS} users, each asking one [[long]] question at once`);
  const results: Result[] = [];
  for (const mode of MODES) {
    const result = await measure(mode);
    results.push(result);
    console.log(
      `${mode.name}: ${result.pieces} pieces in ${result.seconds.toFixed(2)} s = ` +
        `${Math.round(result.rate)} pieces/s; GET /api/user during the load ` +
        `p50 ${result.p50.toFixed(1)} ms, p95 ${result.p95.toFixed(1)} ms (${result.gets} requests)`,
    );
  }
  const [rewrite, batched] = results as [Result, Result];
  const speedup = batched.rate / rewrite.rate;
  const latency = batched.p95 / rewrite.p95;
  console.log(`pieces per second, batched / per-piece: ${speedup.toFixed(2)}× (target ≥ 5×)`);
  console.log(`GET p95, batched / per-piece: ${latency.toFixed(3)} (target ≤ 0.333)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
