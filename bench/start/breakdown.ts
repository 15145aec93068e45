// What a cold start's time went to, read from a Chromium trace of it: the main thread's work by
// kind, the sampled script time by package (through the build's source maps, when it has them),
// and the requests in the order the page made them. Trace times are microseconds.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { tasksOf, threadOf, type TraceEvent } from '../render/trace';

/** The trace categories a start's breakdown reads. */
export const START_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

export type Window = { name: string; from: number; to: number };

type Span = TraceEvent & { dur: number };
const isSpan = (event: TraceEvent): event is Span =>
  event.ph === 'X' && typeof event.dur === 'number';

// The innermost of these covering a moment names what the main thread did then.
const KIND_OF: Record<string, string> = {
  'v8.compile': 'parse and compile',
  'v8.compileModule': 'parse and compile',
  'V8.CompileCode': 'parse and compile',
  'v8.parseOnBackground': 'parse and compile',
  'V8.ParseProgram': 'parse and compile',
  'V8.ParseFunction': 'parse and compile',
  'V8.CompileLazy': 'parse and compile',
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'style',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
  Layerize: 'compositing',
  Commit: 'compositing',
  UpdateLayer: 'compositing',
  UpdateLayerTree: 'compositing',
};
const kindOf = (name: string) =>
  KIND_OF[name] ?? (name.startsWith('V8.GC') ? 'garbage collection' : undefined);

const clip = (span: { ts: number; dur: number }, window: Window) =>
  Math.max(0, Math.min(window.to, span.ts + span.dur) - Math.max(window.from, span.ts));

/**
 * The main thread's time in `window` by kind of work, each microsecond counted once, in the
 * innermost named event over it; task time no event names is "other task", and time outside
 * tasks "idle".
 */
export function workByKind(thread: TraceEvent[], window: Window): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (kind: string, us: number) => {
    if (us > 0) totals.set(kind, (totals.get(kind) ?? 0) + us);
  };
  const spans = thread.filter((event): event is Span => isSpan(event) && !!kindOf(event.name));
  let busy = 0;
  for (const task of tasksOf(thread)) {
    if (clip(task, window) === 0) continue;
    busy += clip(task, window);
    const end = task.ts + task.dur;
    const stack: { end: number; kind: string }[] = [];
    let at = task.ts;
    const advance = (to: number) => {
      const from = Math.max(at, window.from);
      const until = Math.min(to, window.to);
      if (until > from) add(stack.at(-1)?.kind ?? 'other task', until - from);
      at = Math.max(at, to);
    };
    const close = (until: number) => {
      while (stack.length && stack.at(-1)!.end <= until) {
        advance(stack.at(-1)!.end);
        stack.pop();
      }
    };
    for (const span of spans) {
      if (span.ts < task.ts || span.ts >= end) continue;
      close(span.ts);
      advance(span.ts);
      stack.push({
        end: Math.min(span.ts + span.dur, stack.at(-1)?.end ?? end),
        kind: kindOf(span.name)!,
      });
    }
    close(Infinity);
    advance(end);
  }
  add('idle', window.to - window.from - busy);
  return totals;
}

type CallFrame = { url: string; lineNumber: number; columnNumber: number; functionName: string };
type ProfileNode = { id: number; callFrame: CallFrame; parent?: number };
type Sample = { ts: number; node: ProfileNode; dur: number };

/**
 * The CPU samples of the thread's profile, each with the time until the next. The profile starts
 * on the thread; its chunks come from the profiler's own thread under the profile's id.
 */
export function samplesOf(events: TraceEvent[], pid: number, tid: number): Sample[] {
  type Data = {
    startTime?: number;
    cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
    timeDeltas?: number[];
  };
  const dataOf = (event: TraceEvent) => event.args?.data as Data | undefined;
  const start = events.find(
    (event) => event.name === 'Profile' && event.pid === pid && event.tid === tid,
  ) as (TraceEvent & { id?: string }) | undefined;
  if (!start) return [];
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  let ts = dataOf(start)?.startTime ?? start.ts;
  for (const event of events as (TraceEvent & { id?: string })[]) {
    if (event.name !== 'ProfileChunk' || event.pid !== pid || event.id !== start.id) continue;
    const data = dataOf(event);
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (data?.cpuProfile?.samples ?? []).forEach((id, i) => {
      ts += data?.timeDeltas?.[i] ?? 0;
      const node = nodes.get(id);
      if (node) samples.push({ ts, node, dur: 0 });
    });
  }
  samples.forEach((sample, i) => {
    sample.dur = Math.max(0, (samples[i + 1]?.ts ?? sample.ts) - sample.ts);
  });
  return samples;
}

/** A source file's owner: its package under node_modules, or the app's folder two deep. */
export function ownerOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [first, second] = source.slice(modules + 'node_modules/'.length).split('/');
    return first?.startsWith('@') ? `${first}/${second}` : (first ?? source);
  }
  const app = source.match(/(?:^|\/)(src\/[^/.]+(?:\/[^/.]+(?=\/))?)/);
  if (app) return app[1]!;
  return source;
}

/** Maps a script address and position to its source file, through `<script>.map` in the build. */
export function sourceFinder(build: string) {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (url: string, line: number, column: number): string | undefined => {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return undefined;
    }
    if (!maps.has(pathname)) {
      const file = join(build, `${pathname}.map`);
      maps.set(
        pathname,
        existsSync(file)
          ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap)
          : null,
      );
    }
    const map = maps.get(pathname);
    if (!map) return undefined;
    return map.originalPositionFor({ line: line + 1, column }).source ?? undefined;
  };
}

/** Sampled time in `window` by owner: a package, the app's folder, or what V8 calls it. */
export function timeByOwner(
  samples: Sample[],
  window: Window,
  find: (url: string, line: number, column: number) => string | undefined,
): Map<string, number> {
  const totals = new Map<string, number>();
  const owners = new Map<number, string>();
  for (const { ts, node, dur } of samples) {
    if (ts < window.from || ts >= window.to) continue;
    let owner = owners.get(node.id);
    if (owner === undefined) {
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      if (!url) owner = functionName.startsWith('(') ? functionName : '(native)';
      else {
        const source = find(url, lineNumber, columnNumber);
        owner = source ? ownerOf(source) : new URL(url).pathname.split('/').pop()!;
      }
      owners.set(node.id, owner);
    }
    totals.set(owner, (totals.get(owner) ?? 0) + Math.min(dur, window.to - ts));
  }
  return totals;
}

export type Request = { url: string; start: number; end: number };

/** The requests the page made, from sending to finishing, in the order they were sent. */
export function requestsOf(events: TraceEvent[]): Request[] {
  const byId = new Map<string, Request>();
  for (const event of events) {
    const data = event.args?.data as { requestId?: string; url?: string } | undefined;
    if (!data?.requestId) continue;
    if (event.name === 'ResourceSendRequest' && data.url) {
      byId.set(data.requestId, { url: data.url, start: event.ts, end: NaN });
    }
    const request = byId.get(data.requestId);
    if (request && event.name === 'ResourceFinish') request.end = event.ts;
  }
  return [...byId.values()].sort((a, b) => a.start - b.start);
}

export type StartTrace = {
  events: TraceEvent[];
  /** The probe's mark on the page's main thread, and its page time in ms. */
  markName: string;
  markAt: number;
  /** The paint of the app's own first text (its first contentful render), ms. */
  drawn: number;
  interactive: number;
  build: string;
};

const msOf = (us: number) => `${(us / 1000).toFixed(0)} ms`;

/** The lines a start's breakdown prints. */
export function breakdownLines({
  events,
  markName,
  markAt,
  drawn,
  interactive,
  build,
}: StartTrace) {
  const thread = threadOf(events, markName);
  const mark = thread.find((event) => event.name === markName)!;
  const origin = mark.ts - markAt * 1000;
  const at = (pageMs: number) => origin + pageMs * 1000;
  const windows: Window[] = [
    { name: "to the app's first render", from: origin, to: at(drawn) },
    { name: 'first render to interactive', from: at(drawn), to: at(interactive) },
  ];
  const samples = samplesOf(events, mark.pid, mark.tid);
  const find = sourceFinder(build);
  const lines: string[] = [];
  const top = (totals: Map<string, number>, limit: number) =>
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, limit)
      .map(([name, us]) => `${name} ${msOf(us)}`)
      .join(', ');
  for (const window of windows) {
    lines.push(`${window.name} (${msOf(window.to - window.from)}):`);
    lines.push(`  main thread: ${top(workByKind(thread, window), 12)}`);
    if (samples.length) {
      lines.push(`  sampled script by owner: ${top(timeByOwner(samples, window, find), 14)}`);
    }
  }
  const evaluations = thread
    .filter((event): event is Span => isSpan(event) && event.name === 'EvaluateScript')
    .map((event) => {
      const url = (event.args?.data as { url?: string } | undefined)?.url ?? '';
      return `${url.split('/').pop()} at ${msOf(event.ts - origin)} for ${msOf(event.dur)}`;
    });
  if (evaluations.length) lines.push(`scripts evaluated: ${evaluations.join('; ')}`);
  lines.push('requests (sent → finished, from the navigation):');
  for (const request of requestsOf(events)) {
    if (request.start > at(interactive)) continue;
    const url = new URL(request.url);
    // The browser's own pages load in the trace too.
    if (url.host.endsWith('.top-chrome') || url.protocol === 'chrome:') continue;
    lines.push(
      `  ${msOf(request.start - origin)} → ${Number.isNaN(request.end) ? '?' : msOf(request.end - origin)}` +
        `  ${url.pathname.slice(0, 80)}  (${url.host})`,
    );
  }
  return lines;
}
