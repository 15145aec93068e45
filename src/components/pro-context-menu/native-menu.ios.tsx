import { MenuView, type MenuAction, type NativeActionEvent } from '@expo/ui/community/menu';
import { useMemo } from 'react';

import { icons, type Asset } from '@/assets';

import type { ProContextMenuProps } from './types';

type SymbolName = Extract<MenuAction['image'], string>;

// The system menu draws only SF Symbols, not packaged pictures: each icon has its counterpart.
const symbols = new Map<Asset, SymbolName>([
  [icons.like, 'hand.thumbsup'],
  [icons.liked, 'hand.thumbsup.fill'],
  [icons.dislike, 'hand.thumbsdown'],
  [icons.disliked, 'hand.thumbsdown.fill'],
  [icons.copy, 'doc.on.doc'],
  [icons.share, 'square.and.arrow.up'],
  [icons.askAgain, 'arrow.clockwise'],
  [icons.edit, 'pencil'],
]);

/** The system context menu, opened by a long press of the wrapped view. */
export function NativeMenu({ actions, children }: ProContextMenuProps) {
  const items = useMemo(
    () =>
      actions.map((action): MenuAction => ({
        id: action.title,
        title: action.title,
        image: symbols.get(action.icon),
      })),
    [actions],
  );
  const onPressAction = ({ nativeEvent }: NativeActionEvent) =>
    actions.find((action) => action.title === nativeEvent.event)?.onSelect();
  return (
    <MenuView shouldOpenOnLongPress actions={items} onPressAction={onPressAction}>
      {children}
    </MenuView>
  );
}
