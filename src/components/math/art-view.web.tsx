import type { CSSProperties } from 'react';

import { artSize, viewBox, type Art } from './art';
import { artMarkup } from './art-markup';
import type { ArtViewProps } from './art-view';

export type { ArtViewProps } from './art-view';

// A drawing's markup, made once for each drawing kept.
const markups = new WeakMap<Art, { __html: string }>();

function markupOf(art: Art) {
  let markup = markups.get(art);
  if (!markup) markups.set(art, (markup = { __html: artMarkup(art.nodes) }));
  return markup;
}

/**
 * A formula drawn as the page's own vector element: the browser sets it on the text's baseline
 * and paints `currentColor` in the colour of the text around it.
 */
export function ArtView({ art, color, label, inline }: ArtViewProps) {
  const { width, height, depth } = artSize(art);
  const frame: CSSProperties = {
    display: inline ? 'inline-block' : 'block',
    verticalAlign: inline ? -depth : undefined,
    width,
    height,
    color,
    lineHeight: 0,
  };
  return (
    <span role="img" aria-label={label} style={frame}>
      <svg
        width={width}
        height={height}
        viewBox={viewBox(art)}
        style={svgStyle}
        aria-hidden
        dangerouslySetInnerHTML={markupOf(art)}
      />
    </span>
  );
}

const svgStyle: CSSProperties = { display: 'block', overflow: 'visible' };
