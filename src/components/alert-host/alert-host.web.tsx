/*
 * Draws the head of the alert queue as a modal dialog and renders nothing while the queue is
 * empty. A button press and Escape both end in `press`, which closes the dialog by id and then
 * runs the chosen button's action. Closing takes the dialog off the queue, so the subscription
 * delivers the next one and the host draws it.
 */
import { Modal, View } from 'react-native';

import { useEscapeLayer } from '@/hooks/use-escape';
import { defineStyles } from '@/theme';
import { AlertStore } from '@/utils/alert/queue';
import type { AlertButton } from '@/utils/alert/types';

import { ProPressable } from '../pro-pressable';
import { ProText } from '../pro-text';
import { escapeButton } from './escape-button';

/** The browser's alert, mounted once at the root: shows the first waiting dialog. */
export function AlertHost() {
  const dialog = AlertStore.subscribe((state) => state.queue[0]);
  const styles = useStyles();
  // Called before the early return below, so the hooks run in the same order with or without a
  // dialog. The first argument keeps the layer active only while one is open.
  useEscapeLayer(dialog !== undefined, () => {
    // An index of 0 is a valid button, hence the comparison with `null` rather than a truth test.
    const index = dialog ? escapeButton(dialog.buttons) : null;
    if (dialog && index !== null) press(dialog.id, dialog.buttons[index]);
  });
  if (!dialog) return null;

  const titleId = `alert-title-${dialog.id}`;
  // Two buttons share one row in equal widths, divided by a left border; three or more stack in a
  // column, divided by a top border.
  const stacked = dialog.buttons.length > 2;

  return (
    // The browser's modal is a dialog of its own: it takes the title's name too.
    <Modal transparent visible animationType="fade" aria-labelledby={titleId}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.box}>
          <View style={styles.body}>
            <ProText id={titleId} mode="title" center>
              {dialog.title}
            </ProText>
            {dialog.message ? (
              <ProText mode="desc" center>
                {dialog.message}
              </ProText>
            ) : null}
          </View>
          <View style={stacked ? styles.column : styles.row}>
            {dialog.buttons.map((button, index) => (
              <ProPressable
                key={index}
                onPress={() => press(dialog.id, button)}
                style={[
                  styles.button,
                  !stacked && styles.share,
                  index > 0 && (stacked ? styles.dividerTop : styles.dividerLeft),
                ]}
              >
                <ProText
                  center
                  bold={button.style !== 'cancel'}
                  style={styles[button.style ?? 'default']}
                >
                  {button.text}
                </ProText>
              </ProPressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `close` tells whether this call closed the dialog. A second press landing before the redraw gets
 * a no, so the action runs at most once.
 */
function press(id: number, button: AlertButton) {
  if (AlertStore.close(id)) button.onPress?.();
}

/**
 * The box leaves 48 on each side up to a width of 320: a window of 360 gives 264, one of 1200
 * gives 320. The last three keys match the values of `button.style`, which picks the label's
 * colour by name.
 */
const useStyles = defineStyles(({ colors, space, rounded, window }) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  box: {
    width: Math.min(window.width - 2 * 48, 320),
    borderRadius: rounded.base * 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  body: { gap: space.sm, padding: space.xl },
  row: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.border },
  column: { borderTopWidth: 1, borderTopColor: colors.border },
  button: { paddingVertical: space.md, paddingHorizontal: space.sm },
  share: { flex: 1 },
  dividerLeft: { borderLeftWidth: 1, borderLeftColor: colors.border },
  dividerTop: { borderTopWidth: 1, borderTopColor: colors.border },
  default: { color: colors.link },
  cancel: { color: colors.desc },
  destructive: { color: colors.errorText },
}));
