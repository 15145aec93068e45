import { useEffect, useState } from 'react';

import type { Art } from './art';
import { loadTex, texNow, type TexModule } from './load';

/** A formula's drawing, or why there is none. */
export type Drawing = { art: Art } | { error: string };

// Drawn once per source and kept: a formula scrolled back into view, or drawn again by a growing
// answer, costs a look-up. Oldest first, so the first kept is the first let go.
const KEPT = 500;
const drawings = new Map<string, Drawing>();

export function drawingOf(tex: TexModule, source: string, display: boolean): Drawing {
  const key = `${display ? 'display' : 'inline'}:${source}`;
  let drawing = drawings.get(key);
  if (!drawing) {
    try {
      drawing = { art: tex.drawTex(source, display) };
    } catch (error) {
      drawing = { error: error instanceof Error ? error.message : String(error) };
    }
    if (drawings.size >= KEPT) drawings.delete(drawings.keys().next().value!);
    drawings.set(key, drawing);
  }
  return drawing;
}

/**
 * The drawing of `source`, or undefined while the renderer loads (or while `wait` holds it back,
 * as for a formula still being written).
 */
export function useDrawing(source: string, display: boolean, wait: boolean): Drawing | undefined {
  const [failed, setFailed] = useState<string>();
  const [, setLoaded] = useState(false);
  const tex = wait ? undefined : texNow();
  useEffect(() => {
    if (wait || texNow()) return;
    let live = true;
    loadTex().then(
      () => live && setLoaded(true),
      (error: unknown) => live && setFailed(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [wait]);
  if (wait) return undefined;
  if (tex) return drawingOf(tex, source, display);
  return failed === undefined ? undefined : { error: failed };
}
