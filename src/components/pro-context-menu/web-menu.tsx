import { useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewProps } from 'react-native';

import { type Point } from './menu-position';
import { MenuPopup } from './menu-popup';
import type { ProContextMenuProps } from './types';
import { useLongPress } from './use-long-press';

type MouseEvent = GestureResponderEvent & { nativeEvent: { clientX: number; clientY: number } };

// react-native-web hands a view the browser's context menu event; the phone's types know none.
const Trigger = View as unknown as ComponentType<
  ViewProps & { onContextMenu: (event: MouseEvent) => void }
>;

/** The browser's form of the long-press menu: a right click or a held touch opens it. */
export function WebMenu({ actions, children }: ProContextMenuProps) {
  const [at, setAt] = useState<Point | null>(null);
  const close = useCallback(() => setAt(null), []);
  const longPress = useLongPress(setAt);

  const onContextMenu = (event: MouseEvent) => {
    // Ours replaces the browser's own menu over the message, as the phone's does.
    event.preventDefault();
    setAt({ x: event.nativeEvent.clientX, y: event.nativeEvent.clientY });
  };

  return (
    <Trigger style={styles.trigger} onContextMenu={onContextMenu} {...longPress}>
      {children}
      <MenuPopup actions={actions} at={at} onClose={close} />
    </Trigger>
  );
}

const styles = StyleSheet.create({
  trigger: { maxWidth: '100%' },
});
