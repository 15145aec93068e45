import { platform } from '@/config';

import type { ProContextMenuProps } from './types';
import { WebMenu } from './web-menu';

export type { ContextMenuAction, ProContextMenuProps } from './types';

/** The browser playing iOS has the menu, as iOS does; playing Android, every answer has its row. */
export const hasContextMenu = () => platform === 'ios';

export function ProContextMenu({ actions, children, focusable }: ProContextMenuProps) {
  if (!hasContextMenu()) return <>{children}</>;
  return (
    <WebMenu actions={actions} focusable={focusable}>
      {children}
    </WebMenu>
  );
}
