/** What Escape closes: the dialogs open now, the latest last. */
const layers: (() => void)[] = [];
/** Elements that answer Escape themselves while they hold the focus. */
const owners = new Map<unknown, () => void>();

export const escapeRegistry = {
  /** A dialog opens; the function returned takes it off the list again. */
  openLayer(close: () => void): () => void {
    const entry = () => close();
    layers.push(entry);
    return () => {
      const index = layers.lastIndexOf(entry);
      if (index >= 0) layers.splice(index, 1);
    };
  },
  /** The latest dialog's close, or undefined when none is open. */
  topLayer: (): (() => void) | undefined => layers.at(-1),
  own(element: unknown, onEscape: () => void): () => void {
    owners.set(element, onEscape);
    return () => {
      if (owners.get(element) === onEscape) owners.delete(element);
    };
  },
  ownerOf: (element: unknown): (() => void) | undefined => owners.get(element),
};
