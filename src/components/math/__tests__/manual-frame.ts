// The frames the views are drawn in, run by the test: mock `../frame` with this module.
type Asked = { work: () => void; afterMs: number };
const frames: Asked[] = [];

export function beforeNextFrame(work: () => void, afterMs = 0): () => void {
  const asked = { work, afterMs };
  frames.push(asked);
  return () => {
    const at = frames.indexOf(asked);
    if (at >= 0) frames.splice(at, 1);
  };
}

/** Frames asked for and not yet run. */
export const pendingFrames = () => frames.length;

/** How long each frame asked for and not yet run was to wait. */
export const pendingWaits = () => frames.map(({ afterMs }) => afterMs);

/** Runs the frames asked for so far, in order, as if their waits were over. */
export function runFrames(): void {
  for (const { work } of frames.splice(0)) work();
}
