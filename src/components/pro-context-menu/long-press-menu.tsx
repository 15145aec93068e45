/*
 * Remembers the point of a long press, and that point alone decides whether the popup is shown:
 * null means closed. The popup gets the same actions and closes by having the point set back to
 * null. Accessibility actions skip the popup and run the chosen action directly.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import type { Point } from './menu-position';
import { MenuPopup } from './menu-popup';
import type { ProContextMenuProps } from './types';

/**
 * Android's form of the menu: a long press opens the actions beside the finger. A screen reader
 * offers the same actions on the wrapped view itself.
 */
export function LongPressMenu({ actions, children }: ProContextMenuProps) {
  const [at, setAt] = useState<Point | null>(null);
  const close = useCallback(() => setAt(null), []);
  const onLongPress = (event: GestureResponderEvent) =>
    setAt({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

  const accessibilityActions = useMemo(
    () => actions.map((action) => ({ name: action.title, label: action.title })),
    [actions],
  );
  // Titles serve as names here, so of two actions with the same title only the first can run; a
  // name that matches none does nothing.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) =>
    actions.find((action) => action.title === nativeEvent.actionName)?.onSelect();

  return (
    <Pressable
      style={styles.trigger}
      onLongPress={onLongPress}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
    >
      {children}
      <MenuPopup actions={actions} at={at} onClose={close} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  trigger: { maxWidth: '100%' },
});
