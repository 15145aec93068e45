import { formulaConverter } from './converter';
import type { Drawing, FormulaJob } from './drawing-types';
import { beforeNextFrame } from './frame';

// Drawn once per source and kept: a formula scrolled back into view, or drawn again by a growing
// answer, costs a look-up. Oldest first, so the first kept is the first let go.
const KEPT = 500;
const drawings = new Map<string, Drawing>();
// Formulas whose renderer could not be had: shown as their source until they are asked again.
const unavailable = new Map<string, Drawing>();
const asked = new Set<string>();
const watchers = new Map<string, Set<() => void>>();
// Drawings done since their formulas last heard. They hear of them together, before the next
// frame or with the stream's own redraw, whichever comes first: one commit for all of them, not
// one each as the worker's replies come in.
const arrived = new Set<string>();
let callOff: (() => void) | undefined;
// While a stream is followed, its redraws come a few times a second and draw its open block
// anyway, where the formulas just done are: their drawings wait for the next one, this long at
// most, and cost no commit of their own.
export const HELD_MS = 300;
let streams = 0;

export const drawingKey = ({ tex, display }: FormulaJob) =>
  `${display ? 'display' : 'inline'}:${tex}`;

/** The formula's drawing if it is done: read while rendering, never converting. */
export const drawingNow = (key: string): Drawing | undefined =>
  drawings.get(key) ?? unavailable.get(key);

/** Calls `listener` when the formula's drawing is done; returns the way to stop. */
export function watchDrawing(key: string, listener: () => void): () => void {
  let own = watchers.get(key);
  if (!own) watchers.set(key, (own = new Set()));
  own.add(listener);
  return () => {
    own.delete(listener);
    if (own.size === 0) watchers.delete(key);
  };
}

function settle(key: string, drawing: Drawing, kept: boolean) {
  asked.delete(key);
  if (kept) {
    if (drawings.size >= KEPT) drawings.delete(drawings.keys().next().value!);
    drawings.set(key, drawing);
  } else {
    unavailable.set(key, drawing);
  }
  arrived.add(key);
  callOff ??= beforeNextFrame(tellArrived, streams > 0 ? HELD_MS : 0);
}

function tellArrived() {
  callOff = undefined;
  const keys = [...arrived];
  arrived.clear();
  // Only the formulas showing these sources draw again, not the answer around them.
  for (const key of keys) watchers.get(key)?.forEach((listener) => listener());
}

/**
 * Tells the formulas whose drawings came since the last frame now: called by a redraw of the
 * stream, so that they are drawn in its commit.
 */
export function flushDrawings(): void {
  callOff?.();
  tellArrived();
}

/** Has the formula converted, once: a formula done or under way is not asked for again. */
export function askDrawing(job: FormulaJob): void {
  const key = drawingKey(job);
  if (drawings.has(key) || asked.has(key)) return;
  unavailable.delete(key);
  asked.add(key);
  formulaConverter(job).then(
    (drawing) => settle(key, drawing, true),
    (error: unknown) =>
      settle(key, { error: error instanceof Error ? error.message : String(error) }, false),
  );
}

/**
 * Says that a stream is being followed, and will call `flushDrawings` as it redraws; returns the
 * way to say it no longer is.
 */
export function holdDrawingsForRedraws(): () => void {
  streams += 1;
  let held = true;
  return () => {
    if (held) streams -= 1;
    held = false;
  };
}
