export type ImageSize = { width: number; height: number };

type ImageRecord = { failed: true } | { failed: false; size: ImageSize };

/** The tallest an answer's image is drawn; a taller one is scaled down to it. */
export const IMAGE_MAX_HEIGHT = 320;

// Kept by address for the session, outside any view: an answer's block is drawn again and
// again while it streams, and a failed image must not be asked for a second time.
const records = new Map<string, ImageRecord>();
const RECORD_LIMIT = 500;

function keep(address: string, record: ImageRecord) {
  records.delete(address);
  records.set(address, record);
  // The oldest go first; a forgotten failure costs one more request, not a loop.
  if (records.size > RECORD_LIMIT) records.delete(records.keys().next().value as string);
}

export const imageRecord = (address: string) => records.get(address);

export const noteLoaded = (address: string, size: ImageSize) =>
  keep(address, { failed: false, size });

export const noteFailed = (address: string) => keep(address, { failed: true });

/** A size worth laying out by; a zero or missing one is not. */
export const usableSize = (size: ImageSize | undefined) =>
  size && size.width > 0 && size.height > 0 ? size : undefined;

/** The width the image is drawn at, at most its own and at most the height limit allows. */
export const fittedWidth = ({ width, height }: ImageSize) =>
  Math.min(width, (IMAGE_MAX_HEIGHT * width) / height);
