// The render benchmark: one long answer in fine pieces streamed into a conversation of 500
// finished messages, in Chromium at a phone's size with the CPU slowed 4×, drawn by the app's
// Markdown view and then by the naive one. Prints one figure a line.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { exportWeb, SMS_CODE, VIEWPORT } from '../../e2e/harness';
import { startStaticServer } from '../../e2e/static-server';
import { startServer, type RunningServer } from '../../server/index';
import type { BenchRecord, PieceTiming } from '../../src/utils/bench-render';

const QUESTIONS = 250;
const STREAM_DELAY_MS = 4;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 16.7;
const ANSWER_MS = 600_000;
// The naive view falls further behind with every piece (the whole answer would take it many
// minutes): it draws for this long from its first piece and then stops, and its figures come from
// the answer's first part, where it is cheapest, so the ratios understate how far apart they are.
const NAIVE_MS = Number(process.env.BENCH_RENDER_NAIVE_MS ?? 120_000);
// The answer streamed: 20,000 characters of headings, lists, tables and code, or with
// `BENCH_RENDER_ANSWER=math` as many of text and formulas.
const ANSWERS: Record<string, string> = {
  markdown: '请详细介绍流式渲染 [[long]] [[fine]] [[nosearch]]',
  math: '请推导这些公式 [[math]] [[long]] [[fine]] [[nosearch]]',
};
const ANSWER = process.env.BENCH_RENDER_ANSWER ?? 'markdown';
if (!ANSWERS[ANSWER]) throw new Error(`BENCH_RENDER_ANSWER: one of ${Object.keys(ANSWERS)}`);
const QUESTION = process.env.BENCH_RENDER_QUESTION ?? ANSWERS[ANSWER];
const root = resolve(__dirname, '..', '..');
// A CPU profile of our stream is written here, and its hot spots printed (build with
// E2E_NO_MINIFY=1 for readable names).
const PROFILE_OUT = process.env.BENCH_RENDER_PROFILE;
const KEPT_PORT = 47_123;

type Session = { access_token: string; refresh_token: string };

async function post<T>(server: RunningServer, path: string, body: unknown, token?: string) {
  const reply = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

async function signIn(server: RunningServer): Promise<Session> {
  const phone = '13900001111';
  await post(server, '/user/sms/verify-code', { action: 'register', phone });
  return post<Session>(server, '/user/register/trial', { phone, verify_code: SMS_CODE });
}

/** Asks `count` short questions in one conversation over the chat socket, one after another. */
async function fillConversation(server: RunningServer, token: string, count: number) {
  const chat = await post<{ id: string }>(server, '/chat', { name: '长会话' }, token);
  const url = `${server.url.replace(/^http/, 'ws')}/api/chat/stream/ws/${chat.id}?platform=ios&token=${token}`;
  const socket = new WebSocket(url);
  await new Promise((done, fail) => socket.once('open', done).once('error', fail));
  for (let n = 1; n <= count; n++) {
    const ended = new Promise<void>((done, fail) => {
      const closed = (code: number) => fail(new Error(`the chat socket closed with ${code}`));
      socket.once('close', closed);
      const listen = (data: WebSocket.RawData) => {
        const event = (JSON.parse(data.toString()) as { event?: string }).event;
        if (event === 'stream_done' || event === 'error') {
          socket.off('message', listen);
          socket.off('close', closed);
          done();
        }
      };
      socket.on('message', listen);
    });
    socket.send(
      JSON.stringify({
        action: 'consult',
        consult_body: {
          chat_id: chat.id,
          data: {
            use_search: false,
            refs: [],
            messages: [{ role: 'user', content: `第 ${n} 个问题 [[nosearch]]` }],
          },
        },
      }),
    );
    await ended;
  }
  socket.close(1000);
  return chat.id;
}

/** The conversation's name as the history shows it now: an answer may have renamed it. */
async function nameOf(server: RunningServer, token: string, chatId: string): Promise<string> {
  const reply = await fetch(`${server.url}/api/chat/${chatId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { name: string }).name;
}

const quantile = (values: number[], q: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

type RunFigures = {
  session: Session;
  pieces: PieceTiming[];
  /** Durations of the long tasks from the first piece on. */
  longTasks: number[];
  /** Those after the counters were cleared and before the first piece: sending the question. */
  longTasksBefore: number[];
  finishedRowRenders: number;
  /** Renders of finished rows between the question's tap and the first piece. */
  finishedBeforeStream: number;
  /** Which finished rows rendered, and when from the first piece. */
  finishedRendered: string[];
  /** Message rows mounted before the question, and the page's elements then. */
  rowsShown: number;
  nodes: number;
  /** Formulas converted during the stream, by where. */
  formulas: BenchRecord['formulas'];
  /** The browser's own counters over the stream: seconds of script, layout and style work. */
  work: Record<string, number>;
};

const WORK = [
  'TaskDuration',
  'ScriptDuration',
  'LayoutDuration',
  'RecalcStyleDuration',
  'LayoutCount',
];

async function browserMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(
    metrics.filter((metric) => WORK.includes(metric.name)).map((m) => [m.name, m.value]),
  );
}

/** Opens the conversation from the history, asks the long question and reads the figures. */
async function measure(
  browser: Browser,
  origin: string,
  session: Session,
  chatName: string,
  naive: boolean,
): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    // Taps, as on a phone: a mouse resting on the page would have the browser test what lies
    // under it after every layout.
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(
    ([tokens, baseline, naiveMs]) => {
      localStorage.setItem('access_token', tokens.access_token);
      localStorage.setItem('refresh_token', tokens.refresh_token);
      localStorage.setItem('visited', 'true');
      const host = window as unknown as { __benchNaive: boolean; __benchNaiveMs: number };
      host.__benchNaive = baseline;
      host.__benchNaiveMs = naiveMs;
    },
    [session, naive, NAIVE_MS] as const,
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await agree(page);
    await page.getByRole('button', { name: '历史会话', exact: true }).tap();
    await page.getByRole('button', { name: chatName, exact: false }).first().tap();
    await page
      // The last message: a short question's, or an earlier run's long answer's end.
      .getByText(new RegExp(`第 ${QUESTIONS} 个问题|以上就是全部内容。`))
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    // The rows drawn before the question are the finished ones; their earlier renders do not count.
    const shownIds = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: BenchRecord }).__bench;
      const ids = Object.keys(bench.rowRenders);
      bench.reset();
      return ids;
    });
    const profiling = !naive && !!PROFILE_OUT;
    await cdp.send('Performance.enable');
    const metricsBefore = await browserMetrics(cdp);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const tracing = !naive && process.env.BENCH_RENDER_TRACE === '1';
    if (tracing) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'blink', 'toplevel'] });
    }
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.getByPlaceholder('有什么问题尽管问我').fill(QUESTION);
    await page.getByRole('button', { name: '发送', exact: true }).tap();
    await page
      .getByRole('button', { name: '停止回答', exact: true })
      .waitFor({ state: 'visible', timeout: 60_000 });
    // Polled rarely and by a plain query: the harness's own work must not weigh on the stream.
    await page.waitForFunction(() => !!document.querySelector('[aria-label="发送"]'), undefined, {
      polling: 1000,
      timeout: ANSWER_MS,
    });
    if (tracing) {
      const trace = await browser.stopTracing();
      if (process.env.BENCH_RENDER_TRACE_FILE)
        writeFileSync(process.env.BENCH_RENDER_TRACE_FILE, trace);
      printTrace(trace);
    }
    if (profiling) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(PROFILE_OUT!, JSON.stringify(profile));
      printHotspots(profile);
    }
    const metricsAfter = await browserMetrics(cdp);
    const work = Object.fromEntries(
      Object.entries(metricsAfter).map(([name, value]) => [
        name,
        value - (metricsBefore[name] ?? 0),
      ]),
    );
    const record = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: BenchRecord }).__bench;
      return {
        pieces: bench.pieces,
        longTasks: bench.longTasks,
        formulas: bench.formulas,
        rowRenders: bench.rowRenders,
        renderLog: bench.renderLog,
      };
    });
    const before = new Set(shownIds);
    const start = record.pieces[0]?.arrived ?? 0;
    // Adding the question's and the answer's rows may move a finished row into another of the
    // list's cells, which draws it there; the stream is counted from its first piece.
    const finished = record.renderLog.filter(([id]) => before.has(id));
    const finishedRendered = finished.map(
      ([id, at]) => `${id} at ${((at - start) / 1000).toFixed(1)} s`,
    );
    const finishedRowRenders = finished.filter(([, at]) => at >= start).length;
    const finishedBeforeStream = finished.length - finishedRowRenders;
    // The app may have renewed the session meanwhile, which retires the tokens it was given.
    const kept = await page.evaluate(() => ({
      access_token: localStorage.getItem('access_token') ?? '',
      refresh_token: localStorage.getItem('refresh_token') ?? '',
    }));
    return {
      session: kept.access_token ? kept : session,
      pieces: record.pieces,
      // The stream is counted from its first piece, as the rows are: a task still running then
      // (the one that took the first piece, say) is the stream's.
      longTasks: record.longTasks.filter(([at, ran]) => at + ran > start).map(([, ran]) => ran),
      longTasksBefore: record.longTasks
        .filter(([at, ran]) => at + ran <= start)
        .map(([, ran]) => ran),
      finishedRowRenders,
      finishedBeforeStream,
      finishedRendered,
      rowsShown: shownIds.length,
      nodes,
      formulas: record.formulas,
      work,
    };
  } catch (error) {
    const shot = join(tmpdir(), `orvi-bench-${naive ? 'naive' : 'app'}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const screen = await page.innerText('body').catch(() => '');
    throw new Error(
      `${naive ? 'naive' : 'app'} run: ${(error as Error).message}\n${errors.join('\n')}\n` +
        `screen (${shot}): ${screen.slice(0, 1500).replace(/\n+/g, ' | ')}`,
      { cause: error },
    );
  } finally {
    await context.close();
  }
}

type Profile = {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
};

/** The functions the main thread spent most of its own time in while our answer streamed. */
function printHotspots(profile: Profile) {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  let total = 0;
  (profile.samples ?? []).forEach((id, index) => {
    const frame = frames.get(id);
    const delta = profile.timeDeltas?.[index] ?? 0;
    total += delta;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + delta);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
  process.stdout.write(`profile: ${(total / 1000).toFixed(0)} ms sampled\n`);
  for (const [key, micros] of top) {
    process.stdout.write(`  ${((100 * micros) / total).toFixed(1).padStart(5)}%  ${key}\n`);
  }
}

type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
};

/** Where the page's main thread spent its time while our answer streamed, by trace event. */
function printTrace(buffer: Buffer) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const totals = new Map<string, { ms: number; count: number }>();
  for (const event of traceEvents) {
    if (event.ph !== 'X' || event.dur === undefined || !main || event.tid !== main.tid) continue;
    if (event.pid !== main.pid) continue;
    const total = totals.get(event.name) ?? { ms: 0, count: 0 };
    total.ms += event.dur / 1000;
    total.count += 1;
    totals.set(event.name, total);
  }
  process.stdout.write('trace (main thread, nested events counted in each):\n');
  for (const [name, { ms, count }] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 30)) {
    process.stdout.write(
      `  ${ms.toFixed(0).padStart(7)} ms  ${String(count).padStart(6)}×  ${name}\n`,
    );
  }
}

/** A first start on Android asks for consent; later starts do not. */
async function agree(page: Page) {
  const consent = page.getByRole('button', { name: '同意', exact: true });
  await consent.waitFor({ state: 'visible', timeout: 5000 }).then(
    () => consent.tap(),
    () => undefined,
  );
}

/** The Markdown view alone, in node: per-piece cost at 1,000 and 20,000 characters. */
function markdownCost(): Promise<{ at1k: number; at20k: number }> {
  const out = join(mkdtempSync(join(tmpdir(), 'orvi-md-')), 'cost.json');
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        '--expose-gc',
        require.resolve('jest/bin/jest', { paths: [root] }),
        '--selectProjects',
        'bench',
        '--testPathPattern',
        'markdown-cost',
        // In band, so the tests run in this process, which may collect its heap when asked.
        '--runInBand',
      ],
      {
        cwd: root,
        env: { ...process.env, ORVI_BENCH: '1', ORVI_MARKDOWN_COST_OUT: out },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let output = '';
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`markdown cost bench failed:\n${output}`));
      done(JSON.parse(readFileSync(out, 'utf8')) as { at1k: number; at20k: number });
    });
  });
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  const scratch = mkdtempSync(join(tmpdir(), 'orvi-bench-'));
  const db = join(scratch, 'orvi.sqlite');
  const statics = await startStaticServer();
  const options = {
    host: '127.0.0.1',
    db,
    uploadDir: join(scratch, 'uploads'),
    devSmsCode: SMS_CODE,
    corsOrigins: [statics.origin],
    logLevel: 'silent' as const,
    llm: null,
  };
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    // Filled without a pause between pieces, then served again with one.
    // Five hundred questions in a few seconds over one socket are no real client's pace.
    const filling = await startServer({
      ...options,
      port: 0,
      streamDelayMs: 0,
      maxSocketMessages: QUESTIONS * 2,
    });
    const session = await signIn(filling);
    const chatId = await fillConversation(filling, session.access_token, QUESTIONS);
    await filling.close();
    // A kept build was made for a server on a known port: its address is compiled in.
    const kept = process.env.BENCH_RENDER_BUILD;
    const port = kept ? KEPT_PORT : 0;
    const running = await startServer({ ...options, port, streamDelayMs: STREAM_DELAY_MS });
    server = running;
    // The tokens are kept in the database, so the session outlives the restart.
    const build = kept ?? join(scratch, 'web');
    if (!kept || !existsSync(join(kept, 'index.html'))) {
      await exportWeb('android', running.url, build, { EXPO_PUBLIC_ORVI_BENCH_RENDER: '1' });
    }
    statics.setRoot(build);
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    // Each figure is printed as soon as it is known, so a run cut short still says something.
    const emit = (line: string) => process.stdout.write(`${line}\n`);
    // A piece's own main-thread time: handling its frame, and its share of the commit that showed
    // it. Waiting for the screen's next frame is idle time, reported apart as the delay.
    const cost = (run: RunFigures) =>
      run.pieces.map((p) => p.handled + (p.committed - p.drawn) / p.shared);
    const delay = (run: RunFigures) => run.pieces.map((p) => p.committed - p.arrived);
    const longTotal = (run: RunFigures) => run.longTasks.reduce((sum, d) => sum + d, 0);
    const report = (name: string, run: RunFigures) => {
      const p50 = quantile(cost(run), 0.5);
      const p95 = quantile(cost(run), 0.95);
      const commits = new Set(run.pieces.map((p) => p.committed)).size;
      const reached = run.pieces.reduce((most, p) => Math.max(most, p.length), 0);
      emit(
        `${name} pieces measured: ${run.pieces.length} in ${commits} commits, ` +
          `the answer drawn up to ${reached} characters`,
      );
      emit(`${name} per piece p50: ${ms(p50)}`);
      emit(`${name} per piece p95: ${ms(p95)}`);
      emit(
        `${name} arrival to commit end p50, p95: ${ms(quantile(delay(run), 0.5))}, ` +
          `${ms(quantile(delay(run), 0.95))}`,
      );
      emit(`${name} long tasks: ${run.longTasks.length} (${ms(longTotal(run))} in all)`);
      emit(`${name} long tasks while the question was sent: ${run.longTasksBefore.length}`);
      emit(`${name} renders of finished rows during the stream: ${run.finishedRowRenders}`);
      emit(`${name} renders of finished rows as the rows were added: ${run.finishedBeforeStream}`);
      if (run.finishedRendered.length) emit(`  ${run.finishedRendered.join(', ')}`);
      emit(`${name} rows mounted, page elements: ${run.rowsShown}, ${run.nodes}`);
      emit(
        `${name} formulas converted: ${run.formulas.worker} in the worker, ` +
          `${run.formulas.idle} on the page in idle slices`,
      );
      const seconds = (metric: string) => `${(run.work[metric] ?? 0).toFixed(1)} s`;
      emit(
        `${name} browser work: task ${seconds('TaskDuration')}, script ${seconds('ScriptDuration')}, ` +
          `layout ${seconds('LayoutDuration')} in ${run.work.LayoutCount ?? 0} layouts, ` +
          `style ${seconds('RecalcStyleDuration')}`,
      );
      return { p50, p95 };
    };
    const name = () => nameOf(running, session.access_token, chatId);
    const ours = await measure(browser, statics.origin, session, await name(), false);
    const oursAt = report('ours', ours);
    emit(`ours p95 / ${FRAME_MS} ms frame: ${(oursAt.p95 / FRAME_MS).toFixed(2)}`);
    if (process.env.BENCH_RENDER_ONLY_OURS === '1') return;
    const naive = await measure(browser, statics.origin, ours.session, await name(), true);
    const naiveAt = report('naive', naive);
    emit(`naive/ours at p50: ${(naiveAt.p50 / oursAt.p50).toFixed(2)}`);
    emit(`naive/ours at p95: ${(naiveAt.p95 / oursAt.p95).toFixed(2)}`);
    const markdown = await markdownCost();
    const growth = markdown.at20k / markdown.at1k;
    emit(`markdown per piece at 1,000 chars: ${ms(markdown.at1k)}`);
    emit(`markdown per piece at 20,000 chars: ${ms(markdown.at20k)}`);
    emit(`markdown cost 20,000/1,000: ${growth.toFixed(2)}`);
    emit(
      `summary: p95 ${ms(oursAt.p95)} vs naive ${ms(naiveAt.p95)} ` +
        `(${(naiveAt.p95 / oursAt.p95).toFixed(1)}x), ${(oursAt.p95 / FRAME_MS).toFixed(2)} of a frame, ` +
        `long tasks ${ours.longTasks.length} vs ${naive.longTasks.length}, ` +
        `${ours.finishedRowRenders} finished-row renders, markdown ${growth.toFixed(2)}x from 1k to 20k`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    await statics.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
