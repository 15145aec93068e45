import { platform } from '@/config';

import { NativeMenu } from './native-menu';
import type { ProContextMenuProps } from './types';

export type { ContextMenuAction, ProContextMenuProps } from './types';

/** On iOS a long press of the wrapped view opens the actions as a system menu. */
export function ProContextMenu({ actions, children }: ProContextMenuProps) {
  if (platform !== 'ios') return <>{children}</>;
  return <NativeMenu actions={actions}>{children}</NativeMenu>;
}
