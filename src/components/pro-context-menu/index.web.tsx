import type { ProContextMenuProps } from './types';

export type { ContextMenuAction, ProContextMenuProps } from './types';

// The browser has no native context menu: the wrapped view stands alone.
export const hasContextMenu = () => false;

export function ProContextMenu({ children }: ProContextMenuProps) {
  return <>{children}</>;
}
