import type { CSSProperties, ReactNode } from 'react';

// A long answer has hundreds of blocks: the browser skips laying out and painting those out of
// sight, and keeps the size each had when last shown, so nothing moves when they come back.
const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 24px',
};

/** Holds one top-level block; the browser draws it only while it is near the screen. */
export function BlockBox({ children }: { children: ReactNode }) {
  return <div style={box}>{children}</div>;
}
