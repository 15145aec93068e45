import type { ReactNode } from 'react';

import type { Asset } from '@/assets';

/** One menu item; `title` is also its key. */
export type ContextMenuAction = { title: string; icon: Asset; onSelect: () => void };

export type ProContextMenuProps = {
  actions: readonly ContextMenuAction[];
  children: ReactNode;
  /** Android opens it too, for a view that shows its actions nowhere else. */
  onAndroid?: boolean;
  /** The browser's menu: the view takes the keyboard's focus, and the menu key opens it there. */
  focusable?: boolean;
};
