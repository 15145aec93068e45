/*
 * Drives the store of finished drawings with the converter and the frame clock both under the
 * test's control. Asking for a formula puts a job in `asked`; the test settles it, the store keeps
 * the drawing under its key, and watchers of that key hear of it in a later frame or at a flush.
 * The store lives as long as the module, so drawings carry over from one case to the next, and the
 * cases use formulas of their own.
 */
import type { Converter, Drawing, FormulaJob } from '../drawing-types';
import {
  askDrawing,
  drawingKey,
  drawingNow,
  flushDrawings,
  HELD_MS,
  holdDrawingsForRedraws,
  watchDrawing,
} from '../drawings';
import { pendingFrames, pendingWaits, runFrames } from './manual-frame';

// Each conversion asked for, settled by the test.
const asked: { job: FormulaJob; done: (drawing: Drawing) => void; fail: (error: Error) => void }[] =
  [];
jest.mock('../frame', () => jest.requireActual('./manual-frame'));
jest.mock('../converter', () => ({
  formulaConverter: ((job) =>
    new Promise((done, fail) => asked.push({ job, done, fail }))) as Converter,
}));

const drawingOf = (tex: string): Drawing => ({
  art: { box: { left: 0, top: -1, width: tex.length, height: 2 }, nodes: [] },
});

/**
 * Lets the store's own promise callbacks run after a conversion is settled; without these turns
 * the drawing would not be there to look at yet.
 */
const settle = async () => {
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
};

beforeEach(() => {
  // Emptied in place, since the mocked converter pushes to this same array.
  asked.length = 0;
});

describe('kept drawings', () => {
  it('converts a formula once, whoever asks and whenever; inline and display apart', async () => {
    const job = { tex: 'x^{once}', display: false };
    askDrawing(job);
    askDrawing(job);
    askDrawing({ ...job, display: true });
    // Four asks in this case lead to two conversions: the second ask finds the first still under
    // way, and the last one finds the drawing kept. `display` is part of the key, so the third is
    // a job of its own.
    expect(asked.map((item) => item.job)).toEqual([job, { ...job, display: true }]);
    asked[0].done(drawingOf(job.tex));
    await settle();
    askDrawing(job);
    expect(asked).toHaveLength(2);
    expect(drawingNow(drawingKey(job))).toEqual(drawingOf(job.tex));
  });

  it('tells the watchers of that formula alone that its drawing is done', async () => {
    const [one, other] = [jest.fn(), jest.fn()];
    const job = { tex: 'y^{heard}', display: false };
    const stop = watchDrawing(drawingKey(job), one);
    watchDrawing(drawingKey({ tex: 'z^{unheard}', display: false }), other);
    askDrawing(job);
    asked[0].done(drawingOf(job.tex));
    await settle();
    runFrames();
    expect(one).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    stop();
  });

  it('keeps the last 500 drawings: the oldest is converted again, the rest are not', async () => {
    // One more than the store holds: once 501 have come, `k_{0}` has gone and `k_{1}` to `k_{500}`
    // remain. Both ends of that range are asked for first, and `k_{0}` last, as its new conversion
    // would add to the store.
    const jobs = Array.from({ length: 501 }, (_, n) => ({ tex: `k_{${n}}`, display: true }));
    for (const job of jobs) askDrawing(job);
    asked.forEach(({ job, done }) => done(drawingOf(job.tex)));
    await settle();
    asked.length = 0;
    askDrawing(jobs[1]);
    askDrawing(jobs[500]);
    expect(asked).toHaveLength(0);
    expect(drawingNow(drawingKey(jobs[0]))).toBeUndefined();
    askDrawing(jobs[0]);
    expect(asked.map((item) => item.job)).toEqual([jobs[0]]);
  });

  it('shows why the renderer could not be had, and converts again when asked again', async () => {
    const job = { tex: 'w^{offline}', display: false };
    askDrawing(job);
    asked[0].fail(new Error('chunk failed'));
    await settle();
    expect(drawingNow(drawingKey(job))).toEqual({ error: 'chunk failed' });
    // A failure to get the renderer is shown but does not settle the formula: asking again clears
    // the error and starts a second conversion.
    askDrawing(job);
    expect(asked).toHaveLength(2);
    expect(drawingNow(drawingKey(job))).toBeUndefined();
  });
});

describe('drawings that come between frames', () => {
  /** Watches three new formulas, asks for them, and has the converter reply to each. */
  async function arrive(name: string) {
    const jobs = ['a', 'b', 'c'].map((letter) => ({ tex: `${letter}_{${name}}`, display: false }));
    const heard: string[] = [];
    // Notes the number of frames still pending at the moment a watcher is told. The `:0` expected
    // below means the frame was taken off the books before the first watcher ran.
    const stops = jobs.map((job) =>
      watchDrawing(drawingKey(job), () => heard.push(`${job.tex}:${pendingFrames()}`)),
    );
    jobs.forEach(askDrawing);
    asked.forEach(({ job, done }) => done(drawingOf(job.tex)));
    await settle();
    return { jobs, heard, stop: () => stops.forEach((stop) => stop()) };
  }

  it.each([
    { name: 'are told together in the next frame', tell: runFrames },
    { name: "are told at once by the stream's redraw, its frame called off", tell: flushDrawings },
  ])('$name', async ({ name, tell }) => {
    const { heard, stop } = await arrive(name);
    // One frame asked for, however many came; nobody told yet.
    expect(pendingFrames()).toBe(1);
    expect(heard).toEqual([]);
    tell();
    expect(heard).toEqual([`a_{${name}}:0`, `b_{${name}}:0`, `c_{${name}}:0`]);
    expect(pendingFrames()).toBe(0);
    // Told once: a later frame or redraw tells nobody again.
    flushDrawings();
    runFrames();
    expect(heard).toHaveLength(3);
    stop();
  });

  it.each([
    { name: 'no stream followed: the next frame', streams: 0, released: 0, wait: 0 },
    {
      name: 'a stream followed: its next redraw, or a frame a little later',
      streams: 1,
      released: 0,
      wait: HELD_MS,
    },
    { name: 'two followed, one done', streams: 2, released: 1, wait: HELD_MS },
    { name: 'a stream no longer followed, told it twice', streams: 1, released: 2, wait: 0 },
  ])('wait for $name', async ({ name, streams, released, wait }) => {
    // Each hold stands for one stream being followed. With two holds and one released, drawings
    // still wait `HELD_MS`; releasing the same hold twice counts once, which the last row checks.
    const holds = Array.from({ length: streams }, holdDrawingsForRedraws);
    for (let n = 0; n < released; n += 1) holds[0]();
    // The row's name without spaces and punctuation goes into the TeX, giving formulas no other
    // row has had converted; a kept drawing would ask for no conversion.
    const { stop } = await arrive(name.replace(/\W/g, ''));
    expect(pendingWaits()).toEqual([wait]);
    runFrames();
    stop();
    // Holds outlast a case, so they are let go here, or the next row would start with a stream
    // still followed. Those released above are released again, without effect.
    holds.forEach((release) => release());
  });

  it('tells nobody of a drawing whose formula went before it came, and keeps it', async () => {
    const { jobs, heard, stop } = await arrive('gone');
    // Stopped after the drawings came but before the frame that would have told the watchers.
    stop();
    runFrames();
    expect(heard).toEqual([]);
    expect(drawingNow(drawingKey(jobs[0]))).toEqual(drawingOf(jobs[0].tex));
  });
});
