import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { PlatformName, Stack } from './harness';

// What the render benchmark's probe and naive view are made of: none may reach a release build.
export const BENCH_NAMES = [
  '__bench',
  'longtask',
  'NaiveMarkdown',
  'benchArrived',
  'benchApplied',
  'benchDrawing',
  'benchNaive',
  'benchCommitted',
  'benchRowRendered',
  'EXPO_PUBLIC_ORVI_BENCH_RENDER',
];

/** Each benchmark name found in the code, with a little of what surrounds it. */
export function benchNamesIn(code: string): string[] {
  return BENCH_NAMES.flatMap((name) => {
    const at = code.indexOf(name);
    return at < 0 ? [] : [`${name}: …${code.slice(Math.max(0, at - 60), at + 60)}…`];
  });
}

function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

/** The ordinary web export of this variant holds nothing of the benchmark. */
export function releaseBundleSteps(platform: PlatformName, stack: () => Stack) {
  describe(`${platform} release bundle`, () => {
    it('finds a benchmark name in a fixture, so that a pass means something', () => {
      const fixture = 'a.onmessage=()=>{p.benchArrived()};window.__benchNaive=!0';
      assert.deepEqual(
        benchNamesIn(fixture).map((found) => found.split(':')[0]),
        ['__bench', 'benchArrived', 'benchNaive'],
      );
      assert.deepEqual(benchNamesIn('a.onmessage=()=>{r(t.data)}'), []);
    });

    // A development export reads the setting as it runs, so it bundles the probe.
    const release = process.env.E2E_DEV_BUILD !== '1';
    it('holds none of the benchmark names', { skip: !release }, () => {
      const dir = stack().builds[platform];
      assert.ok(dir, `no ${platform} export`);
      const files = scripts(dir);
      assert.ok(files.length > 0, `no scripts in ${dir}`);
      const found = files.flatMap((file) =>
        benchNamesIn(readFileSync(file, 'utf8')).map((hit) => `${file}: ${hit}`),
      );
      assert.deepEqual(found, []);
    });
  });
}
