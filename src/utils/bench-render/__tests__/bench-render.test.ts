import type { BenchRecord } from '..';

type Host = { __bench?: BenchRecord; __benchNaive?: boolean };
const host = globalThis as unknown as Host;

function load(benchRender: boolean) {
  jest.resetModules();
  jest.doMock('@/config/settings', () => ({ settings: { benchRender } }));
  return require('..') as typeof import('..');
}

afterEach(() => {
  delete host.__bench;
  delete host.__benchNaive;
});

describe('render timings', () => {
  it('leave no trace when the setting is off', () => {
    const bench = load(false);
    bench.benchArrived();
    bench.benchApplied(2);
    bench.benchCommitted();
    bench.benchRowRendered('a');
    expect(bench.BENCH_RENDER).toBe(false);
    expect(bench.benchNaive).toBe(false);
    expect(host.__bench).toBeUndefined();
  });

  it('pair each applied piece with the commit that showed it', () => {
    host.__benchNaive = true;
    const bench = load(true);
    const now = jest.spyOn(performance, 'now');
    const at = (ms: number) => now.mockReturnValueOnce(ms);

    at(10);
    bench.benchArrived();
    bench.benchApplied(2);
    at(12);
    bench.benchArrived();
    bench.benchApplied(4);
    at(20);
    bench.benchCommitted();
    // A commit with nothing new applied adds nothing.
    bench.benchCommitted();
    at(30);
    bench.benchArrived();
    bench.benchApplied(6);
    at(41);
    bench.benchCommitted();
    bench.benchRowRendered('a');
    bench.benchRowRendered('a');

    expect(bench.benchNaive).toBe(true);
    expect(host.__bench?.pieces).toEqual([
      { length: 2, arrived: 10, committed: 20 },
      { length: 4, arrived: 12, committed: 20 },
      { length: 6, arrived: 30, committed: 41 },
    ]);
    expect(host.__bench?.rowRenders).toEqual({ a: 2 });
    host.__bench?.reset();
    expect(host.__bench?.pieces).toEqual([]);
    now.mockRestore();
  });
});
