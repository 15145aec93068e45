import type { ProContextMenuProps } from './types';

export type { ContextMenuAction, ProContextMenuProps } from './types';

export function ProContextMenu({ children }: ProContextMenuProps) {
  return <>{children}</>;
}
