import { loadavg } from 'node:os';

/** A fixed piece of ordinary JavaScript work: objects, strings, a sort, a fold. */
function workload(): number {
  const items: { n: number; key: string }[] = [];
  for (let n = 0; n < 200_000; n++) items.push({ n, key: ((n * 7919) % 1_000_003).toString(36) });
  items.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  let hash = 0;
  for (const item of items) hash = (hash * 31 + item.n + item.key.length) | 0;
  return hash;
}

/**
 * The machine's own speed: the fixed loop in this process, unthrottled, best of seven after a
 * warm-up, in ms and as a score (loops a minute; higher is faster), with the load beside it.
 */
export function speedLine(): string {
  let best = Infinity;
  let check = 0;
  for (let run = 0; run < 8; run++) {
    const start = performance.now();
    check ^= workload();
    const took = performance.now() - start;
    if (run > 0) best = Math.min(best, took);
  }
  const load = loadavg()[0]!.toFixed(1);
  return (
    `machine speed: fixed loop ${best.toFixed(1)} ms, score ${Math.round(60_000 / best)} ` +
    `(loops a minute), load average ${load} (check ${check & 0xff})`
  );
}
