import type { CSSProperties } from 'react';

import { theme } from '@/theme';

import type { DisplayLineProps } from './display-line';

export type { DisplayLineProps } from './display-line';

/**
 * A display formula's line, centred, scrolling sideways when the drawing is wider than the line.
 * The browser's own overflow decides that: nothing is measured, nor drawn again once laid out,
 * and a line its drawing fits is no scroller for the browser to composite in every frame.
 */
export function DisplayLine({ children }: DisplayLineProps) {
  return (
    <div style={line}>
      <div style={middle}>{children}</div>
    </div>
  );
}

const line: CSSProperties = {
  width: '100%',
  marginTop: theme.space.xs,
  marginBottom: theme.space.xs,
  overflowX: 'auto',
  overflowY: 'hidden',
};

// Centred while it fits; wider, it starts at the line's start and scrolls.
const middle: CSSProperties = { width: 'fit-content', marginLeft: 'auto', marginRight: 'auto' };
