// The render benchmark: one long answer in fine pieces streamed into a conversation of 500
// finished messages, in Chromium at a phone's size with the CPU slowed 4×, drawn by the app's
// Markdown view and by the naive one, each in a fresh page and a fresh conversation, the two
// alternated over rounds. Prints one figure a line.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { exportWeb, SMS_CODE } from '../../e2e/harness';
import { startStaticServer } from '../../e2e/static-server';
import { startServer, type RunningServer } from '../../server/index';
import { signIn, type Session } from '../shared/api';
import { BENCH_ORIGIN, mapOrigin } from '../shared/origin';
import { speedLine } from '../shared/speed';
import { ms } from '../shared/stats';
import { conversationName, fillConversation } from './conversation';
import { CPU_SLOWDOWN, measure, type RunFigures } from './measure';
import { emit, printHotspots, printRun, printSummary, printTrace, summarize } from './report';

const QUESTIONS = 250;
const STREAM_DELAY_MS = 4;
// The naive view falls further behind with every piece (the whole answer would take it many
// minutes): it draws for this long from its first piece and then stops, and its figures come from
// the answer's first part, where it is cheapest, so the ratios understate how far apart they are.
const NAIVE_MS = Number(process.env.BENCH_RENDER_NAIVE_MS ?? 120_000);
const ROUNDS = Number(process.env.BENCH_RENDER_ROUNDS ?? 2);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1)
  throw new Error('BENCH_RENDER_ROUNDS: a whole number ≥ 1');
// The answer streamed: 20,000 characters of headings, lists, tables and code, or with
// `BENCH_RENDER_ANSWER=math` as many of text and formulas.
const ANSWERS: Record<string, string> = {
  markdown: '请详细介绍流式渲染 [[long]] [[fine]] [[nosearch]]',
  math: '请推导这些公式 [[math]] [[long]] [[fine]] [[nosearch]]',
};
const ANSWER = process.env.BENCH_RENDER_ANSWER ?? 'markdown';
if (!ANSWERS[ANSWER]) throw new Error(`BENCH_RENDER_ANSWER: one of ${Object.keys(ANSWERS)}`);
const QUESTION = process.env.BENCH_RENDER_QUESTION ?? ANSWERS[ANSWER];
const ONLY_OURS = process.env.BENCH_RENDER_ONLY_OURS === '1';
const root = resolve(__dirname, '..', '..');

type Path = 'ours' | 'naive';

/** `file` with the run's name before its extension: trace.json → trace.ours-1.json. */
const fileFor = (file: string | undefined, run: string) =>
  file && (/\.[^./]+$/.test(file) ? file.replace(/(\.[^./]+)$/, `.${run}$1`) : `${file}.${run}`);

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

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  emit(speedLine());
  const paths: Path[] = ONLY_OURS ? ['ours'] : ['ours', 'naive'];
  emit(
    `settings: ${ANSWER} answer after ${QUESTIONS * 2} messages, CPU ${CPU_SLOWDOWN}× slower, ` +
      `${ROUNDS} rounds of ${paths.join(' and ')}, naive drawn for ${NAIVE_MS} ms`,
  );
  const scratch = mkdtempSync(join(tmpdir(), 'orvi-bench-'));
  const statics = await startStaticServer();
  const options = {
    host: '127.0.0.1',
    db: join(scratch, 'orvi.sqlite'),
    uploadDir: join(scratch, 'uploads'),
    devSmsCode: SMS_CODE,
    corsOrigins: [statics.origin],
    logLevel: 'silent' as const,
    llm: null,
    port: 0,
  };
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    // Each run has a conversation of its own, filled without a pause between pieces, then served
    // again with one. Five hundred questions in a few seconds over one socket are no real
    // client's pace.
    const filling = await startServer({
      ...options,
      streamDelayMs: 0,
      maxSocketMessages: QUESTIONS * 2,
    });
    let session: Session = await signIn(filling.url, '13900001111');
    // Odd rounds run ours first, even ones the naive view first: neither order nor the
    // machine's load as it changes favours one.
    const plan = Array.from({ length: ROUNDS }, (_, r) => {
      const round = paths.map((path, p) => ({
        path,
        round: r + 1,
        conversation: r * paths.length + p + 1,
      }));
      return r % 2 === 0 ? round : round.reverse();
    }).flat();
    await Promise.all(
      plan.map((run) =>
        fillConversation(filling.url, session.access_token, run.conversation, QUESTIONS),
      ),
    );
    await filling.close();
    // The tokens are kept in the database, so the session outlives the restart.
    const running = await startServer({
      ...options,
      streamDelayMs: STREAM_DELAY_MS,
      benchSendStamp: true,
    });
    server = running;
    const kept = process.env.BENCH_RENDER_BUILD;
    const build = kept ?? join(scratch, 'web');
    if (!kept || !existsSync(join(kept, 'index.html'))) {
      await exportWeb('android', BENCH_ORIGIN, build, { EXPO_PUBLIC_ORVI_BENCH_RENDER: '1' });
    }
    statics.setRoot(build);
    browser = await chromium.launch({
      executablePath,
      args: [...chromiumArgs, mapOrigin(running.port)],
    });
    const done: Record<Path, RunFigures[]> = { ours: [], naive: [] };
    for (const { path, round, conversation } of plan) {
      const name = `${path} ${round}`;
      const figures = await measure({
        browser,
        origin: statics.origin,
        session,
        chatName: conversationName(conversation),
        lastQuestion: `第 ${QUESTIONS} 个问题`,
        question: QUESTION,
        naive: path === 'naive',
        naiveMs: NAIVE_MS,
        traceFile: fileFor(process.env.BENCH_RENDER_TRACE_FILE, `${path}-${round}`),
        profileFile: path === 'ours' && round === 1 ? process.env.BENCH_RENDER_PROFILE : undefined,
      });
      session = figures.session;
      printRun(name, figures);
      if (process.env.BENCH_RENDER_TRACE === '1') printTrace(name, figures.thread);
      if (figures.profile) printHotspots(figures.profile as Parameters<typeof printHotspots>[0]);
      // The summary needs the frames and pieces only; the trace's events can go.
      figures.thread = [];
      done[path].push(figures);
    }
    const ours = summarize(done.ours);
    const naive = done.naive.length ? summarize(done.naive) : undefined;
    printSummary(ours, naive);
    if (ONLY_OURS) return;
    const markdown = await markdownCost();
    const growth = markdown.at20k / markdown.at1k;
    emit(`markdown per piece at 1,000 chars: ${ms(markdown.at1k)}`);
    emit(`markdown per piece at 20,000 chars: ${ms(markdown.at20k)}`);
    emit(`markdown cost 20,000/1,000: ${growth.toFixed(2)}`);
    emit(
      `summary: frame p95 ${ms(ours.frameP95)} vs naive ${ms(naive!.frameP95)}, ` +
        `send to paint p95 ${ms(ours.sendP95)} vs ${ms(naive!.sendP95)}, ` +
        `busy ${(ours.busy * 100).toFixed(0)}% vs ${(naive!.busy * 100).toFixed(0)}%, ` +
        `long tasks ${ours.longTasks.toFixed(0)} vs ${naive!.longTasks.toFixed(0)} a run, ` +
        `${done.ours.reduce((n, run) => n + run.finishedRowRenders, 0)} finished-row renders, ` +
        `markdown ${growth.toFixed(2)}x from 1k to 20k`,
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
