/*
 * Draws the actions in a transparent modal that is visible while a point is given. The menu's size
 * is reckoned from the number of actions, not measured, so its place is known on the first render.
 * The backdrop, the system's close request, the escape layer and a chosen action all share
 * `onClose`; the open state belongs to the caller, who closes the menu by passing null.
 */
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useEscapeLayer } from '@/hooks/use-escape';
import { theme } from '@/theme';

import { ProImage } from '../pro-image';
import { ProPressable } from '../pro-pressable';
import { ProText } from '../pro-text';
import { menuPosition, type Point } from './menu-position';
import type { ContextMenuAction } from './types';

const WIDTH = 168;
/**
 * Used both for the item style and for the height reckoned before layout, so a row drawn taller
 * than this would break the fit at the window's bottom edge.
 */
const ITEM_HEIGHT = 44;
const PADDING = theme.space.xs;
const MARGIN = theme.space.sm;

type Props = {
  actions: readonly ContextMenuAction[];
  /** Where it was asked for, or null while it is closed. */
  at: Point | null;
  onClose: () => void;
};

/** The app's own menu: a list of the actions over the screen, placed where it was asked for. */
export function MenuPopup({ actions, at, onClose }: Props) {
  const window = useWindowDimensions();
  const size = { width: WIDTH, height: actions.length * ITEM_HEIGHT + 2 * PADDING };
  // Null stays null, while a point is an object and so truthy: even a press at (0, 0) opens the
  // menu.
  const place = at && menuPosition(at, size, window, MARGIN);
  useEscapeLayer(place !== null, onClose);
  return (
    // Over the bars too, so that the place asked for, counted from the window's top, is the same.
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      visible={place !== null}
      animationType="none"
      onRequestClose={onClose}
    >
      <Pressable
        testID="context-menu-backdrop"
        style={StyleSheet.absoluteFill}
        accessible={false}
        tabIndex={-1}
        onPress={onClose}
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
                // Closing is asked for before the action runs, so the menu does not depend on the
                // action returning normally.
                onClose();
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
  );
}

const styles = StyleSheet.create({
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
