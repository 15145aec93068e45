import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { loadSizes, startPlan } from '../sizes';

describe('the sizes of what a start loaded', () => {
  const build = mkdtempSync(join(tmpdir(), 'orvi-sizes-'));
  const origin = 'http://127.0.0.1:4000';
  const page = '<html>'.repeat(10);
  const entry = 'var a = 1;'.repeat(500);
  const font = Buffer.alloc(300, 7);
  mkdirSync(join(build, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(build, 'index.html'), page);
  writeFileSync(join(build, '_expo', 'static', 'js', 'entry.js'), entry);
  writeFileSync(join(build, 'font.ttf'), font);
  writeFileSync(join(build, 'unused.js'), 'never loaded');
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  const gz = (text: string | Buffer) => gzipSync(text).length;

  it('counts each file the page loaded once, scripts apart, raw and gzipped', () => {
    const sizes = loadSizes(build, origin, [
      `${origin}/`,
      `${origin}/_expo/static/js/entry.js`,
      `${origin}/_expo/static/js/entry.js?again=1`,
      `${origin}/font.ttf`,
      // The API and a deep address served with the page are not the build's own files.
      'http://orvi-bench.localhost/api/user',
      `${origin}/chat/123`,
      `${origin}/../outside.js`,
    ]);
    expect(sizes).toEqual({
      scripts: { files: 1, raw: entry.length, gzip: gz(entry) },
      all: {
        files: 3,
        raw: page.length + entry.length + font.length,
        gzip: gz(page) + gz(entry) + gz(font),
      },
    });
  });
});

describe('the order of the start runs', () => {
  it('runs every build at every rate each round, rotated from round to round', () => {
    const plan = startPlan(['A', 'B'], [1, 4], 3).map(({ build, rate }) => `${build}${rate}`);
    expect(plan).toEqual(['A1', 'A4', 'B1', 'B4', 'A4', 'B1', 'B4', 'A1', 'B1', 'B4', 'A1', 'A4']);
  });
});
