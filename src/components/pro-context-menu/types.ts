import type { ReactNode } from 'react';

import type { Asset } from '@/assets';

/** One menu item; `title` is also its key. */
export type ContextMenuAction = { title: string; icon: Asset; onSelect: () => void };

export type ProContextMenuProps = {
  actions: readonly ContextMenuAction[];
  children: ReactNode;
};
