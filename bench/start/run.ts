// The start benchmark: a signed-in cold start of the browser export, each in a fresh browser
// context (no cache, no stored code), unthrottled and with the CPU slowed 4×: the time to the first
// contentful paint and to an interactive chat screen, and the bytes the first screen loaded.
// With two builds the runs alternate between them and the ratios are printed.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { exportWeb, SMS_CODE, VIEWPORT } from '../../e2e/harness';
import { startStaticServer, type StaticServer } from '../../e2e/static-server';
import { startServer } from '../../server/index';
import type { TraceEvent } from '../render/trace';
import { signIn } from '../shared/api';
import { BENCH_ORIGIN, mapOrigin } from '../shared/origin';
import { speedLine } from '../shared/speed';
import { median, ms, ratio } from '../shared/stats';
import { breakdownLines, START_CATEGORIES } from './breakdown';
import { START_MARK, START_PROBE, type StartResult } from './probe';
import { loadSizes, startPlan, type LoadSizes } from './sizes';

/**
 * `??` steps in only when the variable is unset. An empty value becomes 0 and text becomes NaN, so
 * both are refused here, as 2.5 is, before anything is started.
 */
const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_START_RUNS: a whole number ≥ 1');
/**
 * The first rate is also the one whose first start supplies the load sizes. The trace is taken
 * only at rate 4, so without a 4 in this list no trace would be written.
 */
const RATES = [1, 4];
const START_TIMEOUT_MS = 60_000;
// `x.json` keeps the trace of each build's first start at 4× as `x.A.json`, …, and prints
// what its time went to (by package where the build has source maps).
const TRACE_FILE = process.env.BENCH_START_TRACE_FILE;

const emit = (line: string) => process.stdout.write(`${line}\n`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * `addresses` holds what the page asked for until it was interactive. `trace` is set only for a
 * start that was traced.
 */
type Run = StartResult & { addresses: string[]; trace?: Buffer };

/**
 * Counts the starts of the whole process, over builds and rates, and is never reset. The third
 * start signs in with a number ending in 0003, so no two starts share a user.
 */
let phones = 0;

/** One cold start of `build` at `rate`, signed in as a new user. */
async function start(
  browser: Browser,
  statics: StaticServer,
  serverUrl: string,
  rate: number,
  traced = false,
): Promise<Run> {
  phones += 1;
  const tokens = await signIn(serverUrl, `1380000${String(phones).padStart(4, '0')}`);
  // The session is in the origin's localStorage before the first script, as for a user who
  // signed in on an earlier visit.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: statics.origin,
          localStorage: [
            { name: 'visited', value: 'true' },
            { name: 'access_token', value: tokens.access_token },
            { name: 'refresh_token', value: tokens.refresh_token },
          ],
        },
      ],
    },
  });
  try {
    // A promise runs its executor at once, so `done` is already the real resolver when the binding
    // is exposed. The binding and the probe go on the context before the page exists, so the probe
    // finds `__benchStartDone` ready when it reports.
    let done: (result: StartResult) => void = () => undefined;
    const finished = new Promise<StartResult>((resolve) => (done = resolve));
    await context.exposeBinding('__benchStartDone', (_source, result: StartResult) => done(result));
    await context.addInitScript({ content: START_PROBE });
    const page = await context.newPage();
    const addresses: string[] = [];
    // Closes the list of addresses once the result is in. What the app fetches after that does not
    // belong to the first screen.
    let interactive = false;
    page.on('request', (request) => {
      if (!interactive) addresses.push(request.url());
    });
    // Throttling and tracing are both set before the navigation. The whole load then runs at the
    // chosen rate, and the probe's mark falls inside the trace.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (traced) await browser.startTracing(page, { categories: START_CATEGORIES });
    // Returns as soon as the navigation is committed. The end of the start is the probe's report,
    // not the page's load event.
    await page.goto(statics.origin, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    // Whichever settles first decides: the probe's report or the 60-second limit. After a report
    // the timer is cleared below; after a failure the `finally` still closes the context.
    const result = await Promise.race([
      finished,
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error('no interactive chat screen')), START_TIMEOUT_MS);
      }),
    ]).catch(async (error: Error) => {
      // Both captures swallow their own errors, so the first failure's message gets through. The
      // picture has one fixed name, so a later failure replaces it. Runs of line breaks in the
      // page's text become " | " to keep the message on one line.
      const shot = join(tmpdir(), 'orvi-bench-start.png');
      await page.screenshot({ path: shot }).catch(() => undefined);
      const screen = await page.innerText('body').catch(() => '');
      throw new Error(`${error.message} (${shot}): ${screen.slice(0, 800).replace(/\n+/g, ' | ')}`);
    });
    clearTimeout(timer);
    interactive = true;
    const trace = traced ? await browser.stopTracing() : undefined;
    return { ...result, addresses, trace };
  } finally {
    // Runs on success and failure alike: the next start opens a context of its own and finds no
    // storage or cache from this one.
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  emit(speedLine());
  // Holds the database, the uploads and, when no build is named, the export. It is removed at the
  // end, so nothing worth keeping may be written here.
  const scratch = mkdtempSync(join(tmpdir(), 'orvi-start-'));
  // BENCH_START_BUILDS wins over BENCH_START_BUILD. Either may be a list: `old, new` becomes two
  // absolute paths under the current directory, and the first is the base of the printed ratios.
  const named: string | undefined = process.env.BENCH_START_BUILDS ?? process.env.BENCH_START_BUILD;
  const builds: string[] = named
    ? named.split(',').map((dir) => resolve(dir.trim()))
    : [join(scratch, 'web')];
  emit(
    `settings: ${builds.length} build(s), ${RUNS} starts of each at CPU ${RATES.join('× and ')}×, ` +
      `medians printed`,
  );
  const statics = await startStaticServer();
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    db: join(scratch, 'orvi.sqlite'),
    uploadDir: join(scratch, 'uploads'),
    devSmsCode: SMS_CODE,
    corsOrigins: [statics.origin],
    logLevel: 'silent',
    llm: null,
    // Every start signs a new user in from this one address.
    smsAddressLimit: 10_000,
    smsGlobalLimit: 10_000,
  });
  let browser: Browser | undefined;
  try {
    for (const build of builds) {
      // A directory that already has an index.html is measured as it stands. Changed sources reach
      // a named build only if that directory is emptied first.
      if (existsSync(join(build, 'index.html'))) continue;
      emit(`exporting ${build}`);
      await exportWeb('android', BENCH_ORIGIN, build);
    }
    // Launched only now because the server was given port 0: the port it really got is known after
    // it has started, and the browser's arguments need it. All starts share this browser and are
    // kept apart by their contexts.
    browser = await chromium.launch({
      executablePath,
      args: [...chromiumArgs, mapOrigin(server.port)],
    });
    const runs = new Map<string, Run[]>();
    const traces = new Map<string, Run>();
    const key = (build: string, rate: number) => `${build} ${rate}`;
    const traced = new Set<string>();
    // Starts run strictly one after another. The static server has one root for everybody, so two
    // starts at once could be served each other's build, besides competing for the CPU.
    for (const { build, rate } of startPlan(builds, RATES, RUNS)) {
      statics.setRoot(build);
      // Picks each build's first start at 4×. That start goes into the medians like the others:
      // with 5 runs it is one of the five at 4×.
      const tracing = !!TRACE_FILE && rate === 4 && !traced.has(build);
      const run = await start(browser, statics, server.url, rate, tracing);
      if (tracing) {
        traced.add(build);
        traces.set(build, run);
      }
      runs.set(key(build, rate), [...(runs.get(key(build, rate)) ?? []), run]);
    }
    const figures = builds.map((build, index) => {
      // Letters follow the order in which the builds were given: 65 + 0 is A, 65 + 1 is B. The
      // trace files use the same letters.
      const name = builds.length > 1 ? `build ${String.fromCharCode(65 + index)}` : 'build';
      const at = (rate: number) => {
        const list = runs.get(key(build, rate)) ?? [];
        return {
          fcp: median(list.map((run) => run.fcp)),
          drawn: median(list.map((run) => run.drawn)),
          interactive: median(list.map((run) => run.interactive)),
        };
      };
      // One start is enough for the sizes, as they depend on which files were asked for and not on
      // the speed. It is the build's first start at the first rate.
      const first = runs.get(key(build, RATES[0]!))?.[0];
      const sizes = loadSizes(build, statics.origin, first?.addresses ?? []);
      return { name, build, at, sizes };
    });
    for (const { name, build, at, sizes } of figures) {
      emit(`${name}: ${build}`);
      for (const rate of RATES) {
        const { fcp, drawn, interactive } = at(rate);
        emit(`${name} at ${rate}× first contentful paint: ${ms(fcp)} (median of ${RUNS})`);
        emit(`${name} at ${rate}× app's first contentful render: ${ms(drawn)} (median of ${RUNS})`);
        emit(`${name} at ${rate}× interactive chat screen: ${ms(interactive)} (median of ${RUNS})`);
      }
      printSizes(name, sizes);
      const traced = traces.get(build);
      if (TRACE_FILE && traced?.trace) printTrace(name, build, traced, builds.indexOf(build));
    }
    if (figures.length > 1) {
      const [a, ...rest] = figures;
      // Each later build is set against the first, with its own figure passed first. For three
      // builds that gives B/A and C/A, never C/B.
      for (const b of rest) {
        for (const rate of RATES) {
          emit(
            `${b.name}/${a!.name} at ${rate}×: first paint ${ratio(b.at(rate).fcp, a!.at(rate).fcp)}, ` +
              `app's first render ${ratio(b.at(rate).drawn, a!.at(rate).drawn)}, ` +
              `interactive ${ratio(b.at(rate).interactive, a!.at(rate).interactive)}`,
          );
        }
        emit(
          `${b.name}/${a!.name} scripts: raw ${ratio(b.sizes.scripts.raw, a!.sizes.scripts.raw)}, ` +
            `gzip ${ratio(b.sizes.scripts.gzip, a!.sizes.scripts.gzip)}`,
        );
      }
    }
  } finally {
    // The browser goes before the servers it talks to, and the scratch directory last, since the
    // database lies in it. Errors from closing the browser or the server are dropped so that the
    // later steps still run. `browser` is undefined if an export failed before the launch.
    await browser?.close().catch(() => undefined);
    await server.close().catch(() => undefined);
    await statics.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

function printTrace(name: string, build: string, run: Run, index: number) {
  // The suffix is optional in the pattern, so `x` and `x.json` both give `x.A.json` for the first
  // build.
  const file = TRACE_FILE!.replace(/(\.json)?$/, `.${String.fromCharCode(65 + index)}.json`);
  // Written before it is parsed, so the file is there to open even if the breakdown throws.
  writeFileSync(file, run.trace!);
  const { traceEvents } = JSON.parse(run.trace!.toString('utf8')) as { traceEvents: TraceEvent[] };
  emit(`${name} trace of a start at 4× (${file}):`);
  for (const line of breakdownLines({
    events: traceEvents,
    markName: START_MARK,
    markAt: run.markAt,
    drawn: run.drawn,
    interactive: run.interactive,
    build,
  })) {
    emit(`  ${line}`);
  }
}

/**
 * Scripts are counted in both lines, so the two must not be added up.
 */
function printSizes(name: string, { scripts, all }: LoadSizes) {
  emit(
    `${name} scripts loaded by the first screen (parsed): ${scripts.files} files, ` +
      `${kb(scripts.raw)} raw, ${kb(scripts.gzip)} gzip`,
  );
  emit(
    `${name} everything loaded by the first screen (transferred): ${all.files} files, ` +
      `${kb(all.raw)} raw, ${kb(all.gzip)} gzip`,
  );
}

// Exits explicitly, so a handle left open cannot keep the process alive. By then the `finally` in
// `main` has done its cleanup.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
