// `npm run test:e2e`: the browser end-to-end suite. Without Chromium it is skipped, and says
// so, except under CI, where a missing browser is a failure.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { findChromium } from '../e2e/chromium';

const root = resolve(__dirname, '..');
// Every export and browser run of a suite; a hang ends here rather than in CI's own timeout.
const SUITE_TIMEOUT_MS = 25 * 60_000;
// The app against the scripted reference server, then against a hostile model and pages. Files
// given on the command line run alone, e.g. `npm run test:e2e -- e2e/hostile.e2e.ts`.
const SUITES = ['e2e/app.e2e.ts', 'e2e/hostile.e2e.ts'];
const suites = process.argv.length > 2 ? process.argv.slice(2) : SUITES;

const inCi = (value = process.env.CI) => !!value && value !== 'false' && value !== '0';

const chromium = findChromium();
if (!chromium) {
  if (inCi()) {
    process.stderr.write(
      'e2e: FAILED: Chromium not found (put `chromium` on PATH or set CHROMIUM_PATH)\n',
    );
    process.exit(1);
  }
  process.stdout.write(
    'e2e: SKIPPED: Chromium not found (put `chromium` on PATH or set CHROMIUM_PATH to run it)\n',
  );
  process.exit(0);
}

const suite = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${SUITE_TIMEOUT_MS}`,
    ...suites,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);

const forward = (signal: NodeJS.Signals) => () => {
  if (suite.exitCode === null) suite.kill(signal);
};
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));

const deadline = setTimeout(
  () => {
    process.stderr.write(
      `e2e: FAILED: still running after ${(suites.length * SUITE_TIMEOUT_MS) / 60_000} minutes\n`,
    );
    suite.kill('SIGTERM');
  },
  suites.length * SUITE_TIMEOUT_MS + 30_000,
);

suite.on('exit', (code, signal) => {
  clearTimeout(deadline);
  process.exit(code ?? (signal ? 1 : 0));
});
