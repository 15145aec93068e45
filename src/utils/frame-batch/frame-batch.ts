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

  const drop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    waiting = undefined;
  };

  const flush = () => {
    const draw = waiting;
    drop();
    draw?.();
  };

  return {
    schedule: (draw) => {
      waiting = draw;
      frame ??= requestAnimationFrame(flush);
    },
    flush,
    drop,
    pending: () => waiting !== undefined,
  };
}
