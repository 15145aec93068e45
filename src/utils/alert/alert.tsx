// .tsx like its web twin: the bundler tries one extension at a time (the platform file first
// within it), so a alert.ts here would shadow alert.web.tsx in the browser build.
import { Alert } from 'react-native';

import { askWith } from './ask';
import type { AlertFunction } from './types';

export type { AlertButton, AlertButtonStyle, AlertFunction } from './types';

/** The system alert: a title, a message and the buttons in the order given. */
export const alert: AlertFunction = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** Asks before a destructive step: true when the user takes it. */
export const ask = askWith(alert);
