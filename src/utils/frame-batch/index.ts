/** Where drawings wait for the screen's next frame. */
export const frames = {
  request: (run: () => void): number => requestAnimationFrame(run),
  cancel: (id: number): void => cancelAnimationFrame(id),
};

export type FrameBatch = {
  /** Draws at the next frame; a later drawing before that frame replaces this one. */
  schedule: (draw: () => void) => void;
  /** Draws what waits, now. */
  flush: () => void;
  /** Forgets what waits. */
  drop: () => void;
  /** Whether a drawing waits. */
  pending: () => boolean;
};

/**
 * Keeps only the newest of the drawings asked for within one frame: updates that come faster than
 * the screen can show them cost one redraw a frame.
 */
export function createFrameBatch(): FrameBatch {
  let waiting: (() => void) | undefined;
  let frame: number | undefined;

  const flush = () => {
    if (frame !== undefined) frames.cancel(frame);
    frame = undefined;
    const draw = waiting;
    waiting = undefined;
    draw?.();
  };

  const drop = () => {
    if (frame !== undefined) frames.cancel(frame);
    frame = undefined;
    waiting = undefined;
  };

  return {
    schedule: (draw) => {
      waiting = draw;
      frame ??= frames.request(flush);
    },
    flush,
    drop,
    pending: () => waiting !== undefined,
  };
}
