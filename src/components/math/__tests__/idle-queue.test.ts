/*
 * Steps the queue that converts formulas while the thread is idle, one slice at a time.
 * `idleConverter` gets a loader for the renderer and a function that schedules work; here the work
 * lands in an array and `runSlice` takes it from there. The first slice loads the renderer, and
 * later ones convert a formula each and settle its promise. TeX that does not parse resolves with
 * an error drawing, while a failed load rejects the formulas waiting.
 */
import type { Art } from '../art';
import { idleConverter } from '../idle-queue';
import type { TexModule } from '../load';

const art = (tex: string): Art => ({
  box: { left: 0, top: -1, width: tex.length, height: 2 },
  nodes: [],
});

/** A renderer that records what it converts, and fails on `\bad`. */
function fakeTex() {
  const converted: string[] = [];
  // Has `drawTex` alone, the part the queue calls, hence the cast.
  const module = {
    drawTex: (tex: string) => {
      converted.push(tex);
      if (tex.includes('\\bad')) throw new Error(`Undefined control sequence ${tex}`);
      return art(tex);
    },
  } as unknown as TexModule;
  return { converted, module };
}

/** An idle converter whose slices the test runs by hand. */
function setUp(load: () => Promise<TexModule>) {
  const slices: (() => void)[] = [];
  const convert = idleConverter(load, (work) => slices.push(work));
  const runSlice = async () => {
    // Takes the oldest slice, or does nothing if none was asked for.
    slices.shift()?.();
    // The promises the slice settled, and the slice a load asks for.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return { convert, slices, runSlice };
}

describe('formulas converted in idle slices', () => {
  it('reads the renderer in a slice of its own, then converts one formula per slice, in order', async () => {
    const tex = fakeTex();
    const load = jest.fn(() => Promise.resolve(tex.module));
    const { convert, slices, runSlice } = setUp(load);
    const settled: string[] = [];
    for (const source of ['a', 'b', 'c']) {
      void convert({ tex: source, display: false }).then(() => settled.push(source));
    }
    // Asked for, not converted: nothing runs until the thread is idle.
    expect(load).not.toHaveBeenCalled();
    // Three formulas, one slice: the next is asked for when the one before has run, so the array
    // holds at most one here.
    expect(slices).toHaveLength(1);

    await runSlice();
    expect(load).toHaveBeenCalledTimes(1);
    expect(tex.converted).toEqual([]);
    for (const upTo of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      await runSlice();
      expect(tex.converted).toEqual(upTo);
      expect(settled).toEqual(upTo);
    }
    expect(slices).toHaveLength(0);

    // The renderer is read in once.
    void convert({ tex: 'd', display: true });
    // One slice is enough now, with no loading slice before the conversion.
    await runSlice();
    expect(tex.converted).toEqual(['a', 'b', 'c', 'd']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a formula that does not parse an error drawing, and goes on with the next', async () => {
    const tex = fakeTex();
    const { convert, runSlice } = setUp(() => Promise.resolve(tex.module));
    const bad = convert({ tex: '\\bad{x}', display: false });
    const good = convert({ tex: 'x', display: false });
    // One slice to load, one for the bad formula, one for the good one.
    for (let slice = 0; slice < 3; slice += 1) await runSlice();
    await expect(bad).resolves.toEqual({ error: 'Undefined control sequence \\bad{x}' });
    await expect(good).resolves.toEqual({ art: art('x') });
  });

  it('fails the formulas waiting when the renderer cannot be read in, and tries again later', async () => {
    const tex = fakeTex();
    const load = jest
      .fn<Promise<TexModule>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(tex.module);
    const { convert, slices, runSlice } = setUp(load);
    const first = convert({ tex: 'a', display: false });
    const second = convert({ tex: 'b', display: false });
    await runSlice();
    await expect(first).rejects.toThrow('chunk failed');
    await expect(second).rejects.toThrow('chunk failed');
    // The failure emptied the queue: no slice is left to retry by itself, and a later ask has to
    // start the load anew.
    expect(slices).toHaveLength(0);

    const again = convert({ tex: 'a', display: false });
    // Two slices again, as on a first run: the load, which succeeds this time, and then the
    // conversion.
    await runSlice();
    await runSlice();
    await expect(again).resolves.toEqual({ art: art('a') });
  });
});
