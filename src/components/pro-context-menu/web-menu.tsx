import { useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewProps } from 'react-native';

import { opensMenu, type MenuKey } from './menu-keys';
import { type Point } from './menu-position';
import { MenuPopup } from './menu-popup';
import type { ProContextMenuProps } from './types';
import { useLongPress } from './use-long-press';

type MouseEvent = GestureResponderEvent & { nativeEvent: { clientX: number; clientY: number } };
type KeyEvent = MenuKey & { target: unknown; currentTarget: unknown; preventDefault: () => void };

// react-native-web hands a view the browser's context menu and key events; the phone's types
// know none.
const Trigger = View as unknown as ComponentType<
  ViewProps & {
    onContextMenu: (event: MouseEvent) => void;
    onKeyDown: (event: KeyEvent) => void;
  }
>;

// Opened from the keyboard, the menu comes at the view's top corner, a little inside it.
const KEY_INSET = 16;

function cornerOf(node: unknown): Point {
  const box = node instanceof Element ? node.getBoundingClientRect() : { left: 0, top: 0 };
  return { x: box.left + KEY_INSET, y: Math.max(box.top, 0) + KEY_INSET };
}

/** The browser's form of the long-press menu: a right click or a held touch opens it. */
export function WebMenu({ actions, children, focusable }: ProContextMenuProps) {
  const [at, setAt] = useState<Point | null>(null);
  const close = useCallback(() => setAt(null), []);
  const longPress = useLongPress(setAt);

  const onContextMenu = (event: MouseEvent) => {
    // Ours replaces the browser's own menu over the message, as the phone's does.
    event.preventDefault();
    setAt({ x: event.nativeEvent.clientX, y: event.nativeEvent.clientY });
  };

  const onKeyDown = (event: KeyEvent) => {
    // Keys pressed on a control inside the view are that control's.
    if (!focusable || event.target !== event.currentTarget || !opensMenu(event)) return;
    event.preventDefault();
    setAt(cornerOf(event.currentTarget));
  };

  return (
    <Trigger
      style={styles.trigger}
      focusable={focusable}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
      {...longPress}
    >
      {children}
      <MenuPopup actions={actions} at={at} onClose={close} />
    </Trigger>
  );
}

const styles = StyleSheet.create({
  trigger: { maxWidth: '100%' },
});
