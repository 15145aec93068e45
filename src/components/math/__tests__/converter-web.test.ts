/*
 * Checks how formulas are turned into drawings in the browser build, on both sides of the worker's
 * messages. The converter runs against a fake worker that records what it is asked, and each test
 * decides when and in what order replies or a failure come. Work that falls to the page waits in
 * idle slices until a test runs them, so a promise for such a formula must not be awaited before
 * `runSlices`. The last test loads the real worker script against a fake `self` and reads its
 * replies.
 */
import type { Converter, Drawing } from '../drawing-types';
import type { WorkerAsk, WorkerReply } from '../worker-messages';
import type * as ManualIdle from './manual-idle';

jest.mock('../idle', () => jest.requireActual('./manual-idle'));

/** A stand-in for the browser's worker: it keeps what it was sent, the test replies. */
class FakeWorker {
  static started: FakeWorker[] = [];
  readonly sent: WorkerAsk[] = [];
  terminated = false;
  /**
   * Null until the converter sets its handler; a reply sent before that is dropped silently, and
   * the formula's promise would stay pending.
   */
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: ((event: { preventDefault: () => void }) => void) | null = null;

  constructor(readonly url: URL) {
    FakeWorker.started.push(this);
  }

  postMessage(ask: WorkerAsk) {
    this.sent.push(ask);
  }

  terminate() {
    this.terminated = true;
  }

  reply(id: number, drawing: Drawing) {
    this.onmessage?.({ data: { id, drawing } });
  }
}

/**
 * The width is the source's length, so 'a' and 'b' give equal drawings, both 1 wide. A test that
 * must tell two such formulas apart needs another difference, such as an error for one.
 */
const drawingOf = (tex: string): Drawing => ({
  art: { box: { left: 0, top: -1, width: tex.length, height: 2 }, nodes: [] },
});

/** The browser build's converter, fresh, with or without workers, and its idle slices. */
function browserConverter(workers: boolean) {
  FakeWorker.started = [];
  // Set before the module is required below, so the choice holds whether the converter looks for
  // workers on loading or on its first formula.
  (globalThis as { Worker?: unknown }).Worker = workers ? FakeWorker : undefined;
  let made: (typeof ManualIdle & { convert: Converter }) | undefined;
  // A fresh module registry keeps one test's worker, or its failure, from reaching the next. Both
  // modules are required in the same registry, so the slices a test runs are those this converter
  // queued.
  jest.isolateModules(() => {
    const { formulaConverter } = require('../converter.web') as { formulaConverter: Converter };
    made = { ...(require('./manual-idle') as typeof ManualIdle), convert: formulaConverter };
  });
  return made!;
}

// The browser's URL, which takes a base: the native one of the test environment does not, and
// the transform leaves the module's own address out.
const nativeUrl = globalThis.URL;
beforeAll(() => {
  const { URL: NodeUrl } = jest.requireActual('node:url') as { URL: typeof URL };
  globalThis.URL = class extends NodeUrl {
    constructor(path: string | URL, base?: string | URL) {
      // A base that is passed still wins; only a missing one is replaced, since a relative path
      // without a base makes the constructor throw.
      super(path, base ?? 'file:///app/src/components/math/converter.web.ts');
    }
  };
});

afterAll(() => {
  globalThis.URL = nativeUrl;
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe('formulas in the browser build', () => {
  it('are converted in one worker, each drawing finding its own formula', async () => {
    const { convert, pendingSlices } = browserConverter(true);
    const first = convert({ tex: 'a', display: false });
    const second = convert({ tex: 'b', display: true });
    const [worker] = FakeWorker.started;
    expect(FakeWorker.started).toHaveLength(1);
    expect(String(worker.url)).toMatch(/tex\.worker/);
    expect(worker.sent.map(({ job }) => job)).toEqual([
      { tex: 'a', display: false },
      { tex: 'b', display: true },
    ]);
    // Replies in any order.
    worker.reply(worker.sent[1].id, drawingOf('b'));
    // The second formula was answered first, so matching replies by arrival order would hand each
    // promise the other's result; only the id pairs them rightly.
    worker.reply(worker.sent[0].id, { error: 'Missing close brace' });
    await expect(second).resolves.toEqual(drawingOf('b'));
    await expect(first).resolves.toEqual({ error: 'Missing close brace' });
    // Nothing ran on the page.
    expect(pendingSlices()).toBe(0);
  });

  it('go to the page, a slice each, when the worker fails, with the ones it held', async () => {
    const { convert, runSlices } = browserConverter(true);
    const held = convert({ tex: 'x^2', display: false });
    const [worker] = FakeWorker.started;
    const preventDefault = jest.fn();
    worker.onerror?.({ preventDefault });
    expect(worker.terminated).toBe(true);
    expect(preventDefault).toHaveBeenCalled();
    const later = convert({ tex: 'y^2', display: false });
    // Still one: a formula asked for after the failure does not start another worker.
    expect(FakeWorker.started).toHaveLength(1);
    await runSlices();
    await expect(held).resolves.toHaveProperty('art');
    await expect(later).resolves.toHaveProperty('art');
  });

  it('are converted on the page where no worker can start', async () => {
    const { convert, runSlices } = browserConverter(false);
    const drawn = convert({ tex: '\\frac{1}{2}', display: true });
    await runSlices();
    await expect(drawn).resolves.toHaveProperty('art');
  });
});

describe('the formula worker', () => {
  it('answers each formula with its number and drawing, an error one when it does not parse', () => {
    const replies: WorkerReply[] = [];
    const scope = globalThis as unknown as {
      self?: { onmessage?: (event: { data: WorkerAsk }) => void; postMessage?: unknown };
    };
    const own = scope.self;
    // In place before the script is required, because the script puts its `onmessage` on this
    // object as it loads. The `finally` puts the former value back even when a call throws.
    scope.self = { postMessage: (reply: WorkerReply) => replies.push(reply) };
    try {
      jest.isolateModules(() => require('../tex.worker'));
      scope.self.onmessage?.({ data: { id: 7, job: { tex: 'x_1', display: false } } });
      scope.self.onmessage?.({ data: { id: 8, job: { tex: '\\frac{1}{', display: false } } });
    } finally {
      scope.self = own;
    }
    expect(replies.map(({ id }) => id)).toEqual([7, 8]);
    expect(replies[0].drawing).toHaveProperty('art.box');
    expect(replies[1].drawing).toHaveProperty('error');
  });
});
