import { theme } from '@/theme';

/** The elements a formula is drawn with. */
export type ArtTag = 'g' | 'path' | 'rect' | 'line' | 'text';

export type ArtNode = {
  tag: ArtTag;
  /** Attributes by the name the views take them under. */
  props: Record<string, string>;
  children: ArtNode[];
  /** What a `text` element writes. */
  text?: string;
};

/**
 * A formula's vector drawing. The box is in thousandths of an em of the math font, its top
 * above the baseline negative: the baseline is at y = 0.
 */
export type Art = {
  box: { left: number; top: number; width: number; height: number };
  nodes: ArtNode[];
};

// The math font's x-height is 0.442 em; at this size it matches the answer's text.
const EM = theme.text.message.fontSize * 1.15;

/** A drawing's size in points, and how far it reaches below the baseline. */
export function artSize({ box }: Art) {
  const scale = EM / 1000;
  return {
    width: box.width * scale,
    height: box.height * scale,
    depth: (box.top + box.height) * scale,
  };
}

export const viewBox = ({ box }: Art) => `${box.left} ${box.top} ${box.width} ${box.height}`;
