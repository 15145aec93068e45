// One run of the stream in a page of its own: open the conversation, ask the long question, and
// read what the app recorded, the socket brought and the trace shows.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { VIEWPORT } from '../../e2e/harness';
import type { BenchRecord, PieceTiming } from '../../src/utils/bench-render';
import type { Session } from '../shared/api';
import { sendToPaint, sentPieces, type SocketMessage } from './latency';
import {
  busyShare,
  clockFrom,
  renderingFrames,
  threadOf,
  type FrameCost,
  type TraceEvent,
} from './trace';

export const CPU_SLOWDOWN = 4;
const ANSWER_MS = 600_000;
const MARK = 'orvi-bench-clock';
// What the frames, the busy share and the clock are read from; no more, to keep the trace light.
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

export type RunSetup = {
  browser: Browser;
  origin: string;
  session: Session;
  chatName: string;
  /** The last question asked while the conversation was filled, shown once it is open. */
  lastQuestion: string;
  question: string;
  naive: boolean;
  naiveMs: number;
  /** Where to keep this run's whole trace, if anywhere. */
  traceFile?: string;
  /** Where to write a CPU profile of this run, if anywhere. */
  profileFile?: string;
};

export type RunFigures = {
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
  formulas?: BenchRecord['formulas'];
  /** The rendering frames from the first piece to the paint of the last one drawn. */
  frames: FrameCost[];
  /** The share of that time the main thread ran tasks of any kind, and its length in ms. */
  busy: number;
  streamMs: number;
  /** Each drawn piece's time from the server's send to the end of the frame that showed it. */
  sendToPaint: number[];
  /** Stamped pieces the socket brought. */
  sent: number;
  /** The main thread's events, for the table by event. */
  thread: TraceEvent[];
  profile?: unknown;
};

/** A first start on Android asks for consent; later starts do not. */
export async function agree(page: Page) {
  const consent = page.getByRole('button', { name: '同意', exact: true });
  await consent.waitFor({ state: 'visible', timeout: 5000 }).then(
    () => consent.tap(),
    () => undefined,
  );
}

export async function measure(setup: RunSetup): Promise<RunFigures> {
  const { browser, session, naive } = setup;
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
    [session, naive, setup.naiveMs] as const,
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(setup.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await agree(page);
    await page.getByRole('button', { name: '历史会话', exact: true }).tap();
    await page.getByRole('button', { name: setup.chatName, exact: false }).first().tap();
    await page
      .getByText(setup.lastQuestion, { exact: false })
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    // The rows drawn before the question are the finished ones; their earlier renders do not count.
    const shownIds = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: BenchRecord }).__bench;
      const ids = Object.keys(bench.rowRenders);
      bench.reset();
      return ids;
    });
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    // The socket's messages as the browser received them, read off the page's own thread: the
    // harness follows the sockets of the page's workers too, where the app holds its own.
    const messages: SocketMessage[] = [];
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => messages.push({ payload: String(payload) })),
    );
    await browser.startTracing(page, { categories: CATEGORIES });
    const clockMark = await page.evaluate((name) => {
      const mark = performance.mark(name);
      return { markAt: mark.startTime, timeOrigin: performance.timeOrigin };
    }, MARK);
    if (setup.profileFile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.getByPlaceholder('有什么问题尽管问我').fill(setup.question);
    await page.getByRole('button', { name: '发送', exact: true }).tap();
    await page
      .getByRole('button', { name: '停止回答', exact: true })
      .waitFor({ state: 'visible', timeout: 60_000 });
    // Polled rarely and by a plain query: the harness's own work must not weigh on the stream.
    await page.waitForFunction(() => !!document.querySelector('[aria-label="发送"]'), undefined, {
      polling: 1000,
      timeout: ANSWER_MS,
    });
    const trace = await browser.stopTracing();
    if (setup.traceFile) writeFileSync(setup.traceFile, trace);
    let profile: unknown;
    if (setup.profileFile) {
      profile = (await cdp.send('Profiler.stop')).profile;
      writeFileSync(setup.profileFile, JSON.stringify(profile));
    }
    const record = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: BenchRecord }).__bench;
      return {
        pieces: bench.pieces,
        longTasks: bench.longTasks,
        formulas: bench.formulas,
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

    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    const thread = threadOf(traceEvents, MARK);
    const clock = clockFrom(thread, MARK, clockMark);
    const allFrames = renderingFrames(thread, -Infinity, Infinity);
    const frameEnds = allFrames.map((frame) => frame.end);
    const sent = sentPieces(messages);
    const delays = sendToPaint(sent, record.pieces, frameEnds, clock);
    // The stream, as the screen saw it: from the first piece's arrival to the frame that painted
    // the last piece drawn.
    const from = clock.traceOfPage(start);
    const lastCommit = record.pieces.at(-1)?.committed ?? start;
    // A last commit after the trace ended (the server's own text merged once the stream is
    // done) ends the stream at the trace's last frame.
    const to =
      frameEnds.find((end) => end >= clock.traceOfPage(lastCommit)) ?? frameEnds.at(-1) ?? from;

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
      finishedBeforeStream: finished.length - finishedRowRenders,
      finishedRendered,
      rowsShown: shownIds.length,
      nodes,
      formulas: record.formulas,
      frames: allFrames.filter((frame) => frame.start >= from && frame.start <= to),
      busy: busyShare(thread, from, to),
      streamMs: (to - from) / 1000,
      sendToPaint: delays,
      sent: sent.length,
      thread,
      profile,
    };
  } catch (error) {
    const name = naive ? 'naive' : 'ours';
    const shot = join(tmpdir(), `orvi-bench-${name}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const screen = await page.innerText('body').catch(() => '');
    throw new Error(
      `${name} run: ${(error as Error).message}\n${errors.join('\n')}\n` +
        `screen (${shot}): ${screen.slice(0, 1500).replace(/\n+/g, ' | ')}`,
      { cause: error },
    );
  } finally {
    await context.close();
  }
}
