import { createElement, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { artSize, viewBox, type Art, type ArtNode, type ArtTag } from './art';

export type ArtViewProps = {
  art: Art;
  /** The colour the drawing's `currentColor` stands for: the text's around it. */
  color: string;
  /** What assistive technology reads: the formula's source. */
  label: string;
  /** On the text's baseline, inside a run of text; otherwise a box of its own. */
  inline: boolean;
};

const ELEMENTS: Record<ArtTag, ComponentType<Record<string, unknown>>> = {
  g: G as ComponentType<Record<string, unknown>>,
  path: Path as ComponentType<Record<string, unknown>>,
  rect: Rect as ComponentType<Record<string, unknown>>,
  line: Line as ComponentType<Record<string, unknown>>,
  text: SvgText as ComponentType<Record<string, unknown>>,
};

const artElements = (nodes: ArtNode[]): ReactNode[] =>
  nodes.map((node, index) =>
    createElement(
      ELEMENTS[node.tag],
      { key: index, ...node.props },
      node.tag === 'text' ? node.text : artElements(node.children),
    ),
  );

/** A formula drawn with the platform's vector views. */
export function ArtView({ art, color, label, inline }: ArtViewProps) {
  const { width, height, depth } = artSize(art);
  // A view in a run of text stands on the baseline: lowered by its depth, the formula's own
  // baseline meets the text's.
  const place = inline ? { transform: [{ translateY: depth }] } : null;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.box, { width, height }, place]}
    >
      <Svg width={width} height={height} viewBox={viewBox(art)} color={color}>
        {artElements(art.nodes)}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'visible' } });
