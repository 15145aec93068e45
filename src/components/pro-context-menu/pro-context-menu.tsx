import { platform } from '@/config';

import { LongPressMenu } from './long-press-menu';
import { NativeMenu } from './native-menu';
import type { ProContextMenuProps } from './types';

export type { ContextMenuAction, ProContextMenuProps } from './types';

/** Whether a long press opens a menu here; elsewhere the wrapped view stands alone. */
export const hasContextMenu = () => platform === 'ios';

/**
 * On iOS a long press of the wrapped view opens the actions as a system menu; on Android, where
 * asked, as the app's own.
 */
export function ProContextMenu({ actions, children, onAndroid }: ProContextMenuProps) {
  if (hasContextMenu()) return <NativeMenu actions={actions}>{children}</NativeMenu>;
  if (onAndroid && platform === 'android') {
    return <LongPressMenu actions={actions}>{children}</LongPressMenu>;
  }
  return <>{children}</>;
}
