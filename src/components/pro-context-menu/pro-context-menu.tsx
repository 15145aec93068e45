import { platform } from '@/config';

import { NativeMenu } from './native-menu';
import type { ProContextMenuProps } from './types';

export type { ContextMenuAction, ProContextMenuProps } from './types';

/** Whether a long press opens a menu here; elsewhere the wrapped view stands alone. */
export const hasContextMenu = () => platform === 'ios';

/** On iOS a long press of the wrapped view opens the actions as a system menu. */
export function ProContextMenu({ actions, children }: ProContextMenuProps) {
  if (!hasContextMenu()) return <>{children}</>;
  return <NativeMenu actions={actions}>{children}</NativeMenu>;
}
