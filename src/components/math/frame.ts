/**
 * Runs `work` once, just before a frame is drawn: the next one, or the first after `afterMs`.
 * Returns the way to call it off.
 */
export function beforeNextFrame(work: () => void, afterMs = 0): () => void {
  let frame: number | undefined;
  const inFrame = () => (frame = requestAnimationFrame(() => work()));
  const timer = afterMs > 0 ? setTimeout(inFrame, afterMs) : (inFrame(), undefined);
  return () => {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
