import { Modal, View } from 'react-native';

import { ProPressable } from '@/components/pro-pressable';
import { ProText } from '@/components/pro-text';
import { t } from '@/locales';
import { defineStore } from '@/stores/framework';
import { defineStyles } from '@/theme';

import { askWith } from './ask';
import type { AlertButton, AlertFunction } from './types';

export type { AlertButton, AlertButtonStyle, AlertFunction } from './types';

type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

let nextId = 1;

// Dialogs wait their turn, as the phone's alerts do: none is dropped for another.
const AlertStore = defineStore({
  state: { queue: [] as Dialog[] },
  actions: (getState, setState) => ({
    open: (dialog: Omit<Dialog, 'id'>) => {
      setState({ queue: [...getState().queue, { ...dialog, id: nextId++ }] });
    },
    /** Closes the dialog; false when it was already closed (a second press on the same button). */
    close: (id: number) => {
      const queue = getState().queue;
      if (!queue.some((dialog) => dialog.id === id)) return false;
      setState({ queue: queue.filter((dialog) => dialog.id !== id) });
      return true;
    },
  }),
});

/** The browser's stand-in for the system alert: the same title, message and buttons in order. */
export const alert: AlertFunction = (title, message, buttons) => {
  AlertStore.open({
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: t('actions.confirm') }],
  });
};

/** Asks before a destructive step: true when the user takes it. */
export const ask = askWith(alert);

/** Mounted once at the root: shows the first waiting dialog. */
export function AlertHost() {
  const dialog = AlertStore.subscribe((state) => state.queue[0]);
  const styles = useStyles();
  if (!dialog) return null;

  const press = (button: AlertButton) => {
    if (AlertStore.close(dialog.id)) button.onPress?.();
  };
  const titleId = `alert-title-${dialog.id}`;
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
                onPress={() => press(button)}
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
  destructive: { color: colors.error },
}));
