import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Sizes = { files: number; raw: number; gzip: number };
export type LoadSizes = { scripts: Sizes; all: Sizes };

const none = (): Sizes => ({ files: 0, raw: 0, gzip: 0 });

/** The build's file an address of the page's origin served, as the static server picks it. */
function fileOf(build: string, origin: string, address: string): string | undefined {
  const url = new URL(address);
  if (url.origin !== origin) return undefined;
  const path = normalize(join(build, decodeURIComponent(url.pathname)));
  if (path !== build && !path.startsWith(build + sep)) return undefined;
  try {
    if (statSync(path).isFile()) return path;
  } catch {
    // Not a file: the server answers with the page.
  }
  return join(build, 'index.html');
}

/**
 * What the page loaded from the build: each file once, its bytes as served (the static server
 * does not compress) and gzipped as a compressing host would send them. Scripts apart: their
 * bytes are what the engine parses.
 */
export function loadSizes(build: string, origin: string, addresses: string[]): LoadSizes {
  const root = normalize(build);
  const files = new Set(
    addresses.map((address) => fileOf(root, origin, address)).filter((f): f is string => !!f),
  );
  const sizes = { scripts: none(), all: none() };
  for (const file of files) {
    const bytes = readFileSync(file);
    const gzip = gzipSync(bytes).length;
    const kinds = extname(file) === '.js' ? [sizes.scripts, sizes.all] : [sizes.all];
    for (const kind of kinds) {
      kind.files += 1;
      kind.raw += bytes.length;
      kind.gzip += gzip;
    }
  }
  return sizes;
}

/**
 * The order of a start benchmark's runs: every build at every CPU rate, `rounds` times, each
 * round rotated by one so that no build or rate always comes first or after the same one.
 */
export function startPlan<B, R>(builds: B[], rates: R[], rounds: number) {
  const pairs = builds.flatMap((build) => rates.map((rate) => ({ build, rate })));
  return Array.from({ length: rounds }, (_, round) =>
    pairs.map((_, i) => pairs[(i + round) % pairs.length]!),
  ).flat();
}
