/*
 * Checks that the benchmark probe stays out of three app modules and loads through its install
 * only when the setting is '1', then that its timings pair up correctly. The first block loads
 * modules in isolated registries and watches whether the probe's mock factory runs. The timing
 * tests make the probe calls in stream order against a scripted clock and read the results from
 * the record the module puts on the global object. Module state and global flags outlive a call,
 * so each timing test loads a fresh copy and the cleanup removes the flags.
 */
import type { BenchRecord } from '..';

type Host = { __bench?: BenchRecord; __benchNaive?: boolean; __benchNaiveMs?: number };
const host = globalThis as unknown as Host;

const SETTING = 'EXPO_PUBLIC_ORVI_BENCH_RENDER';

/**
 * The module reads `__benchNaive` and `__benchNaiveMs` while it loads, so a test must set them
 * before calling this. The reset gives the new copy no pending pieces and no deadline.
 */
function load() {
  jest.resetModules();
  return require('..') as typeof import('..');
}

afterEach(() => {
  delete host.__bench;
  delete host.__benchNaive;
  delete host.__benchNaiveMs;
  delete process.env[SETTING];
  jest.restoreAllMocks();
});

describe('the probe in the app', () => {
  const users = [
    { name: 'the stream store', path: '@/stores/chat-socket' },
    { name: 'the message rows', path: '@/views/chat/segment-list' },
    { name: 'the answer view', path: '@/views/chat/orvi-content' },
  ];

  /** Whether running `load` with this setting loaded the probe; `load` gets the fresh modules. */
  function probeLoaded(setting: string | undefined, run: () => void): boolean {
    // Assigning undefined to an environment variable would store the text 'undefined', so the
    // unset case deletes it.
    if (setting === undefined) delete process.env[SETTING];
    else process.env[SETTING] = setting;
    let loaded = false;
    jest.isolateModules(() => {
      // The factory runs when something in this registry first requires the probe, so the flag
      // marks a real load. `doMock` is not hoisted, which lets the factory close over `loaded`.
      jest.doMock('..', () => {
        loaded = true;
        return jest.requireActual('..');
      });
      run();
    });
    return loaded;
  }

  const install = () => {
    const probes = require('@/utils/render-probe') as typeof import('@/utils/render-probe');
    probes.installBuildProbe();
    return probes.renderProbe();
  };

  it.each(users)('is never loaded by $name, whatever the build', ({ path }) => {
    for (const setting of [undefined, '0', '1']) {
      expect(probeLoaded(setting, () => require(path))).toBe(false);
    }
    expect(host.__bench).toBeUndefined();
  });

  it.each([
    { name: 'is left out of an ordinary build', setting: undefined, loaded: false },
    { name: 'is left out when the setting is off', setting: '0', loaded: false },
    { name: 'is installed in a benchmark build', setting: '1', loaded: true },
  ])('$name', ({ setting, loaded }) => {
    let installed: ReturnType<typeof install> | undefined;
    expect(
      probeLoaded(setting, () => {
        installed = install();
      }),
    ).toBe(loaded);
    expect(installed?.active).toBe(loaded);
    expect(host.__bench !== undefined).toBe(loaded);
  });
});

describe('render timings', () => {
  it('pair each applied piece with the commit that showed it, and its share of that work', async () => {
    host.__benchNaive = true;
    const bench = load();
    const now = jest.spyOn(performance, 'now');
    // Each value serves one clock read, so values must be queued in the order of the probe calls.
    // `benchDrawing` reads the clock only while no start is held, which is why a repeated call
    // needs no value.
    const at = (ms: number) => now.mockReturnValueOnce(ms);
    // Microtasks run in order, so this one, queued after the probe's own, resolves once the commit
    // is recorded.
    const commitEnds = () => new Promise<void>((done) => queueMicrotask(done));

    // Two pieces handled, then drawn in one commit.
    at(10);
    bench.benchArrived();
    at(11);
    bench.benchApplied(2);
    at(12);
    bench.benchArrived();
    at(14);
    bench.benchApplied(4);
    at(16);
    bench.benchDrawing();
    bench.benchDrawing();
    // Each row's probe reports; the commit ends once all of them and the list have run.
    bench.benchCommitted();
    // A commit is already under way, so this call schedules no second microtask and no piece is
    // recorded twice.
    bench.benchCommitted();
    at(20);
    await commitEnds();
    // A commit with nothing new applied adds nothing.
    bench.benchCommitted();
    await commitEnds();
    at(30);
    bench.benchArrived();
    at(31);
    bench.benchApplied(6);
    at(32);
    bench.benchDrawing();
    bench.benchCommitted();
    at(41);
    await commitEnds();
    // A draw held back after the write: the wait until it starts is no work of the piece's.
    at(50);
    bench.benchArrived();
    at(51);
    bench.benchApplied(8);
    at(52);
    bench.benchDrawing();
    at(300);
    // A piece is pending, so this replaces the start of 52 with 300.
    bench.benchRedrawing();
    bench.benchCommitted();
    at(309);
    await commitEnds();
    bench.benchRowRendered('a');
    bench.benchRowRendered('a');

    expect(bench.benchNaive).toBe(true);
    // The first two pieces took 11 - 10 = 1 and 14 - 12 = 2 to handle, and share the commit that
    // ran from 16 to 20.
    expect(host.__bench?.pieces).toEqual([
      { length: 2, arrived: 10, handled: 1, drawn: 16, committed: 20, shared: 2 },
      { length: 4, arrived: 12, handled: 2, drawn: 16, committed: 20, shared: 2 },
      { length: 6, arrived: 30, handled: 1, drawn: 32, committed: 41, shared: 1 },
      { length: 8, arrived: 50, handled: 1, drawn: 300, committed: 309, shared: 1 },
    ]);
    expect(host.__bench?.rowRenders).toEqual({ a: 2 });
    host.__bench?.reset();
    expect(host.__bench?.pieces).toEqual([]);
    now.mockRestore();
  });

  it('pair a piece the view does not show yet with the later commit that shows it', async () => {
    const bench = load();
    const now = jest.spyOn(performance, 'now');
    const at = (ms: number) => now.mockReturnValueOnce(ms);
    const commitEnds = () => new Promise<void>((done) => queueMicrotask(done));

    for (const [arrived, length] of [
      [10, 2],
      [12, 4],
      [14, 6],
    ]) {
      at(arrived);
      bench.benchArrived();
      at(arrived + 1);
      bench.benchApplied(length);
    }
    at(16);
    bench.benchDrawing();
    // The view shows the text up to 4 units; the row's own probe says nothing of its length.
    bench.benchCommitted(4);
    at(20);
    await commitEnds();
    at(40);
    // The piece of length 6 exceeded the 4 shown, so it stayed pending while the earlier commit
    // cleared the start; this call sets a new one at 40.
    bench.benchRedrawing();
    bench.benchCommitted(6);
    at(45);
    await commitEnds();

    expect(host.__bench?.pieces).toEqual([
      { length: 2, arrived: 10, handled: 1, drawn: 16, committed: 20, shared: 2 },
      { length: 4, arrived: 12, handled: 1, drawn: 16, committed: 20, shared: 2 },
      { length: 6, arrived: 14, handled: 1, drawn: 40, committed: 45, shared: 1 },
    ]);
  });

  it('let the naive run draw and record for its time from its first piece, then nothing', () => {
    host.__benchNaive = true;
    host.__benchNaiveMs = 100;
    const bench = load();
    const now = jest.spyOn(performance, 'now');
    now.mockReturnValue(1000);
    bench.benchApplied(2);
    // The first call fixes the deadline at 1000 + 100 = 1100. A draw at 1099 is still allowed, and
    // one at exactly 1100 is not.
    expect(bench.benchNaiveDraws()).toBe(true);
    now.mockReturnValue(1099);
    expect(bench.benchNaiveDraws()).toBe(true);
    now.mockReturnValue(1100);
    expect(bench.benchNaiveDraws()).toBe(false);
    // Past the deadline this piece is dropped, but the piece of length 2 was already pending, so
    // the next commit still records it.
    bench.benchApplied(4);
    bench.benchDrawing();
    bench.benchCommitted();
    return new Promise<void>((done) => queueMicrotask(done)).then(() => {
      expect(host.__bench?.pieces.map((piece) => piece.length)).toEqual([2]);
    });
  });

  it("leave the app's own run to its frame batching", () => {
    const bench = load();
    expect(bench.benchNaiveDraws()).toBe(false);
  });
});
