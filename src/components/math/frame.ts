/** Runs `work` once, just before the next frame is drawn; returns the way to call it off. */
export function beforeNextFrame(work: () => void): () => void {
  const frame = requestAnimationFrame(() => work());
  return () => cancelAnimationFrame(frame);
}
