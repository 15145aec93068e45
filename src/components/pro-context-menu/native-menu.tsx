import type { ProContextMenuProps } from './types';

// Only iOS has the long-press menu; elsewhere the wrapped view stands alone.
export function NativeMenu({ children }: ProContextMenuProps) {
  return <>{children}</>;
}
