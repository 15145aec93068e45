import { useCallback, useState, type ComponentType } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';

import { theme } from '@/theme';

import { ProImage } from '../pro-image';
import { ProPressable } from '../pro-pressable';
import { ProText } from '../pro-text';
import { menuPosition, type Point } from './menu-position';
import type { ProContextMenuProps } from './types';
import { useLongPress } from './use-long-press';

const WIDTH = 168;
const ITEM_HEIGHT = 44;
const PADDING = theme.space.xs;
const MARGIN = theme.space.sm;

type MouseEvent = GestureResponderEvent & { nativeEvent: { clientX: number; clientY: number } };

// react-native-web hands a view the browser's context menu event; the phone's types know none.
const Trigger = View as unknown as ComponentType<
  ViewProps & { onContextMenu: (event: MouseEvent) => void }
>;

/** The browser's form of the long-press menu: a right click or a held touch opens it. */
export function WebMenu({ actions, children }: ProContextMenuProps) {
  const [at, setAt] = useState<Point | null>(null);
  const window = useWindowDimensions();
  const close = useCallback(() => setAt(null), []);
  const longPress = useLongPress(setAt);

  const onContextMenu = (event: MouseEvent) => {
    // Ours replaces the browser's own menu over the message, as the phone's does.
    event.preventDefault();
    setAt({ x: event.nativeEvent.clientX, y: event.nativeEvent.clientY });
  };

  const size = { width: WIDTH, height: actions.length * ITEM_HEIGHT + 2 * PADDING };
  const place = at && menuPosition(at, size, window, MARGIN);

  return (
    <Trigger style={styles.trigger} onContextMenu={onContextMenu} {...longPress}>
      {children}
      <Modal transparent visible={place !== null} animationType="none" onRequestClose={close}>
        <Pressable
          testID="context-menu-backdrop"
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={close}
        />
        {place && (
          <View role="menu" style={[styles.menu, { left: place.x, top: place.y }]}>
            {actions.map((action) => (
              <ProPressable
                key={action.title}
                accessibilityRole="menuitem"
                accessibilityLabel={action.title}
                style={styles.item}
                onPress={() => {
                  close();
                  action.onSelect();
                }}
              >
                <ProImage source={action.icon} style={styles.icon} />
                <ProText>{action.title}</ProText>
              </ProPressable>
            ))}
          </View>
        )}
      </Modal>
    </Trigger>
  );
}

const styles = StyleSheet.create({
  trigger: { maxWidth: '100%' },
  menu: {
    position: 'absolute',
    width: WIDTH,
    padding: PADDING,
    borderRadius: theme.rounded.base * 1.5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.background,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
  },
  item: {
    height: ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.md,
    paddingHorizontal: theme.space.md,
    borderRadius: theme.rounded.base,
  },
  icon: { width: 20, height: 20 },
});
