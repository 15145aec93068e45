import type { ReactNode } from 'react';

/** Holds one top-level block; phones lay out what they show only, so it adds nothing. */
export function BlockBox({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
