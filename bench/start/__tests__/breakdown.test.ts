import type { TraceEvent } from '../../render/trace';
import { ownerOf, samplesOf, timeByOwner, workByKind } from '../breakdown';

const on = { pid: 1, tid: 1 };
const span = (name: string, ts: number, dur: number): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...on,
});
const task = (ts: number, dur: number) => span('ThreadControllerImpl::RunTask', ts, dur);

describe('what a start’s time went to', () => {
  it('counts each moment once, in the innermost work over it, with idle time apart', () => {
    const thread = [
      task(0, 100),
      span('EvaluateScript', 0, 80),
      span('V8.CompileCode', 10, 20),
      span('Layout', 80, 15),
      task(150, 50),
      span('Paint', 150, 10),
    ];
    const kinds = workByKind(thread, { name: 'all', from: 0, to: 300 });
    expect(Object.fromEntries(kinds)).toEqual({
      script: 60,
      'parse and compile': 20,
      layout: 15,
      paint: 10,
      'other task': 5 + 40,
      idle: 150,
    });
  });

  it('cuts the work at the window’s edges', () => {
    const thread = [task(0, 100), span('EvaluateScript', 0, 100)];
    const kinds = workByKind(thread, { name: 'part', from: 40, to: 60 });
    expect(Object.fromEntries(kinds)).toEqual({ script: 20 });
  });

  it.each([
    { source: 'node_modules/react-dom/cjs/client.js', owner: 'react-dom' },
    { source: '/x/node_modules/@react-navigation/core/lib/a.js', owner: '@react-navigation/core' },
    {
      name: 'a nested copy counts as the package itself',
      source: 'node_modules/expo/node_modules/@expo/cli/build/require.js',
      owner: '@expo/cli',
    },
    { source: '/src/views/chat/footer/field.tsx', owner: 'src/views/chat' },
    { source: 'src/app.tsx', owner: 'src/app' },
  ])('$source belongs to $owner', ({ source, owner }) => {
    expect(ownerOf(source)).toBe(owner);
  });

  it('reads the thread’s samples from the profiler’s chunks, each lasting until the next', () => {
    const frame = (id: number, functionName: string, url = '') => ({
      id,
      callFrame: { functionName, url, lineNumber: 0, columnNumber: 0 },
    });
    const events = [
      { name: 'Profile', ph: 'P', ts: 0, id: '0x1', args: { data: { startTime: 1000 } }, ...on },
      // Another thread's profile, under another id.
      { name: 'Profile', ph: 'P', ts: 0, id: '0x2', pid: 1, tid: 9, args: { data: {} } },
      {
        name: 'ProfileChunk',
        ph: 'P',
        ts: 0,
        id: '0x1',
        pid: 1,
        tid: 2,
        args: {
          data: {
            cpuProfile: {
              nodes: [frame(1, '(program)'), frame(2, 'f', 'http://a/x.js')],
              samples: [1, 2],
            },
            timeDeltas: [10, 30],
          },
        },
      },
      {
        name: 'ProfileChunk',
        ph: 'P',
        ts: 0,
        id: '0x1',
        pid: 1,
        tid: 2,
        args: { data: { cpuProfile: { samples: [1] }, timeDeltas: [5] } },
      },
      {
        name: 'ProfileChunk',
        ph: 'P',
        ts: 0,
        id: '0x2',
        pid: 1,
        tid: 2,
        args: {
          data: { cpuProfile: { nodes: [frame(1, 'other')], samples: [1] }, timeDeltas: [1] },
        },
      },
    ] as unknown as TraceEvent[];
    const samples = samplesOf(events, 1, 1);
    expect(samples.map(({ ts, dur, node }) => [ts, dur, node.callFrame.functionName])).toEqual([
      [1010, 30, '(program)'],
      [1040, 5, 'f'],
      [1045, 0, '(program)'],
    ]);
    const owners = timeByOwner(samples, { name: 'all', from: 0, to: 2000 }, () => 'src/api/x.ts');
    expect(Object.fromEntries(owners)).toEqual({ '(program)': 30, 'src/api': 5 });
  });
});
