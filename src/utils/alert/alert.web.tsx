import { t } from '@/locales';

import { askWith } from './ask';
import { AlertStore } from './queue';
import type { AlertFunction } from './types';

export type { AlertButton, AlertButtonStyle, AlertFunction } from './types';

/**
 * The browser's stand-in for the system alert: the same title, message and buttons in order. The
 * dialog waits in a queue that the kit's `AlertHost` shows.
 */
export const alert: AlertFunction = (title, message, buttons) => {
  AlertStore.open({
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: t('actions.confirm') }],
  });
};

/** Asks before a destructive step: true when the user takes it. */
export const ask = askWith(alert);
