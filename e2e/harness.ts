import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { startServer, type RunningServer } from '../server/index';
import { chromiumArgs, findChromium } from './chromium';
import { startStaticServer, type StaticServer } from './static-server';

export type PlatformName = 'android' | 'ios';

// E2E_PLATFORMS=android runs one variant; E2E_DEV_BUILD=1 exports unminified code, whose
// errors name the app's own functions. Both are for finding a fault, not for CI.
export const platforms: PlatformName[] = (['android', 'ios'] as const).filter(
  (name) => !process.env.E2E_PLATFORMS || process.env.E2E_PLATFORMS.split(',').includes(name),
);
const devBuild = [
  ...(process.env.E2E_DEV_BUILD === '1' ? ['--dev'] : []),
  // Readable function names in a CPU profile.
  ...(process.env.E2E_NO_MINIFY === '1' ? ['--no-minify'] : []),
  // Source maps beside the scripts, for a start benchmark's trace to name packages.
  ...(process.env.E2E_SOURCE_MAPS === '1' ? ['--source-maps'] : []),
];
export const SMS_CODE = '123456';
export const VIEWPORT = { width: 390, height: 844 };

const root = resolve(__dirname, '..');
export const artifacts = join(root, 'e2e', 'artifacts');
const EXPORT_TIMEOUT_MS = 180_000;
const STREAM_DELAY_MS = 25;

const children = new Set<ChildProcess>();
const scratchDirs = new Set<string>();
/** What an interrupted run must still close: the reference servers it started. */
const running = new Set<() => Promise<unknown>>();

/** A scratch folder that an interrupted run removes too. */
export function scratchDir(): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), 'orvi-e2e-'));
  scratchDirs.add(path);
  return {
    path,
    remove: () => {
      rmSync(path, { recursive: true, force: true });
      scratchDirs.delete(path);
    },
  };
}

/** Closes `close` when the run is interrupted; the returned function forgets it. */
export function closeOnInterrupt(close: () => Promise<unknown>): () => void {
  running.add(close);
  return () => void running.delete(close);
}

/**
 * `expo export -p web` for one platform variant, with the server's origins compiled in, and any
 * further build settings the caller gives.
 */
export function exportWeb(
  platform: PlatformName,
  apiOrigin: string,
  outputDir: string,
  settings: Record<string, string> = {},
): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  // The build settings of the caller's shell must not reach the build under test.
  const env = { ...process.env };
  // Metro keeps its cache in the temporary folder and --clear empties it: each export has a
  // folder of its own, so that exports running side by side never share compiled-in settings.
  const temp = `${outputDir}-tmp`;
  mkdirSync(temp, { recursive: true });
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_)?ORVI_/.test(name)) delete env[name];
  }
  Object.assign(env, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    CI: '1',
    ORVI_DEFAULT_ENV: 'dev',
    ORVI_WEB_PLATFORM: platform,
    ORVI_DEV_API_HOST: apiOrigin,
    ORVI_DEV_DOWNLOAD_HOST: apiOrigin,
    ORVI_PAGE_ORIGIN: apiOrigin,
    ...settings,
    TMPDIR: temp,
  });
  return new Promise((done, fail) => {
    // A process group of its own, so that Metro's workers go with it when it is stopped. The
    // cache is cleared: Metro does not see the compiled-in settings change between runs.
    const child = spawn(
      process.execPath,
      [cli, 'export', '-p', 'web', '--clear', ...devBuild, '--output-dir', outputDir],
      { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.add(child);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => stopChild(child), EXPORT_TIMEOUT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      children.delete(child);
      if (code === 0) done();
      else fail(new Error(`expo export (${platform}) ended with ${signal ?? code}:\n${output}`));
    });
  });
}

export function stopChild(child: ChildProcess) {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

export type Stack = {
  server: RunningServer;
  origins: Record<PlatformName, string>;
  /** The folder of each variant's web export. */
  builds: Partial<Record<PlatformName, string>>;
  browser: Browser;
  /** Moves the server's clock, so that records can be made on other days. */
  shiftClock: (ms: number) => void;
  /** Reads the server's database, as a check that something reached the server. */
  query: <T>(sql: string, ...params: unknown[]) => T[];
  close: () => Promise<void>;
};

/**
 * The reference server on a free port with a database of its own, both web exports served on
 * their own origins (so each variant has its own browser storage), and Chromium.
 */
export async function startStack(): Promise<Stack> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  mkdirSync(artifacts, { recursive: true });
  // Only this run's screens, so a screen that was not reached leaves no old picture behind.
  for (const name of readdirSync(artifacts)) {
    if (name.endsWith('.png')) rmSync(join(artifacts, name));
  }
  const { path: scratch, remove: removeScratch } = scratchDir();
  // A file, not memory, so the tests can look into it.
  const dbPath = join(scratch, 'orvi.sqlite');
  let clockShift = 0;
  let reader: Database.Database | undefined;
  const statics: StaticServer[] = [];
  const builds: Partial<Record<PlatformName, string>> = {};
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let forget: () => void = () => undefined;

  const close = async () => {
    reader?.close();
    for (const child of children) stopChild(child);
    await browser?.close().catch(() => undefined);
    await Promise.all(statics.map((one) => one.close()));
    await server?.close().catch(() => undefined);
    forget();
    removeScratch();
  };

  try {
    const served = { android: await startStaticServer(), ios: await startStaticServer() };
    statics.push(served.android, served.ios);
    server = await startServer({
      host: '127.0.0.1',
      port: 0,
      db: dbPath,
      uploadDir: join(scratch, 'uploads'),
      now: () => Date.now() + clockShift,
      devSmsCode: SMS_CODE,
      corsOrigins: [served.android.origin, served.ios.origin],
      logLevel: 'silent',
      llm: null,
      // Every page of the run reaches the server from the loopback address, and most steps
      // sign a user of their own in.
      maxConnectionsPerAddress: 1000,
      smsAddressLimit: 1000,
      // Slow enough that a person, and a test, sees an answer stream.
      streamDelayMs: STREAM_DELAY_MS,
    });
    const started = server;
    forget = closeOnInterrupt(() => started.close());
    for (const platform of platforms) {
      const dir = join(scratch, platform);
      await exportWeb(platform, server.url, dir);
      served[platform].setRoot(dir);
      builds[platform] = dir;
    }
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    return {
      server,
      origins: { android: served.android.origin, ios: served.ios.origin },
      builds,
      browser,
      shiftClock: (ms) => {
        clockShift = ms;
      },
      query: <T>(sql: string, ...params: unknown[]) => {
        reader ??= new Database(dbPath, { readonly: true, fileMustExist: true });
        return reader.prepare(sql).all(...params) as T[];
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A phone-sized browser profile; its pages share one storage, like launches of one app, which
 * may start out holding `storageState`.
 */
export function newDevice(
  browser: Browser,
  storageState?: BrowserContextOptions['storageState'],
): Promise<BrowserContext> {
  return browser.newContext({
    storageState,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The copy buttons write to the clipboard, and the tests read it back.
    permissions: ['clipboard-read', 'clipboard-write'],
  });
}

const STILL_TRIES = 40;

/**
 * Saves what the page shows as e2e/artifacts/<platform>-<screen>.png, once two pictures in a row
 * are the same: a transition or a toast's entrance has ended. A screen that keeps moving (waiting
 * dots, a stream) is taken as it is with `still: false`.
 */
export async function snap(
  page: Page,
  platform: PlatformName,
  screen: string,
  { still = true }: { still?: boolean } = {},
): Promise<void> {
  const path = join(artifacts, `${platform}-${screen}.png`);
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
  let last = await take();
  for (let tries = 0; still && tries < STILL_TRIES; tries++) {
    const next = await take();
    if (next.equals(last)) break;
    last = next;
  }
  writeFileSync(path, last);
}

/** Leaves the screen on top by its header's back arrow, named "返回" in the app's language. */
export async function goBack(page: Page, timeout?: number): Promise<void> {
  await page
    .getByRole('button', { name: '返回', exact: true })
    .filter({ visible: true })
    .first()
    .click({ timeout });
}

const pageErrors = new WeakMap<Page, string[]>();
const ERRORS_SHOWN = 40;

/** Collects what the page throws or logs as an error, for a failure's report. */
export function watchErrors(page: Page): Page {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) =>
    errors.push(`pageerror: ${(error.stack ?? error.message).split('\n').slice(0, 12).join('\n')}`),
  );
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return page;
}

/** Runs a step; when it fails, saves e2e/artifacts/<platform>-failed-<n>.png and the page's errors. */
export async function failureShot(
  page: () => Page,
  platform: PlatformName,
  name: string,
  run: () => Promise<void>,
): Promise<void> {
  try {
    await run();
  } catch (error) {
    const file = `${platform}-failed-${name.replace(/[^\w]+/g, '-').slice(0, 40)}.png`;
    await page()
      .screenshot({ path: join(artifacts, file) })
      .catch(() => undefined);
    const errors = pageErrors.get(page()) ?? [];
    // A page that fails a request in a loop would bury the step's own message.
    const shownErrors = errors.slice(-ERRORS_SHOWN);
    const more =
      errors.length > ERRORS_SHOWN ? ` (the last ${ERRORS_SHOWN} of ${errors.length})` : '';
    const note = errors.length ? `\npage errors${more}:\n${shownErrors.join('\n')}` : '';
    // CI keeps no artifacts: what the screen said is the picture it can print.
    const shown = await page()
      .evaluate(() => document.body.innerText.replace(/\s*\n\s*/g, ' | ').slice(0, 1500))
      .catch(() => '(page unreadable)');
    throw new Error(
      `${(error as Error).message}\n(see e2e/artifacts/${file})\non screen: ${shown}${note}`,
      {
        cause: error,
      },
    );
  }
}

// Interrupted: stop the exports, close the reference server (it removes its upload folder) and
// drop the exports' output; the browser ends with this process.
const abandon = (code: number) => () => {
  for (const child of children) stopChild(child);
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
  const closing = Promise.all([...running].map((close) => close().catch(() => undefined)));
  const cap = new Promise((done) => setTimeout(done, 2000));
  void Promise.race([closing, cap]).then(() => process.exit(code));
};
process.once('SIGINT', abandon(130));
process.once('SIGTERM', abandon(143));
