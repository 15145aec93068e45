import { createElement, type CSSProperties, type ReactNode } from 'react';

import { artSize, viewBox, type ArtNode } from './art';
import type { ArtViewProps } from './art-view';

export type { ArtViewProps } from './art-view';

const artElements = (nodes: ArtNode[]): ReactNode[] =>
  nodes.map((node, index) =>
    createElement(
      node.tag,
      { key: index, ...node.props },
      node.tag === 'text' ? node.text : artElements(node.children),
    ),
  );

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
      <svg width={width} height={height} viewBox={viewBox(art)} style={svgStyle} aria-hidden>
        {artElements(art.nodes)}
      </svg>
    </span>
  );
}

const svgStyle: CSSProperties = { display: 'block', overflow: 'visible' };
