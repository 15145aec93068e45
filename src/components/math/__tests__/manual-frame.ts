// The frames the views are drawn in, run by the test: mock `../frame` with this module.
const frames: (() => void)[] = [];

export function beforeNextFrame(work: () => void): () => void {
  frames.push(work);
  return () => {
    const at = frames.indexOf(work);
    if (at >= 0) frames.splice(at, 1);
  };
}

/** Frames asked for and not yet run. */
export const pendingFrames = () => frames.length;

/** Runs the frames asked for so far, in order. */
export function runFrames(): void {
  for (const work of frames.splice(0)) work();
}
