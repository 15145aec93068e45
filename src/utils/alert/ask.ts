import { t } from '@/locales';

import type { AlertFunction } from './types';

/**
 * The alert as a question: one destructive action before "取消", resolving true when the action
 * is taken. A caller that awaits it can refuse a second tap while the question is open.
 */
export const askWith =
  (alert: AlertFunction) =>
  (title: string, message: string, action: string): Promise<boolean> =>
    new Promise((resolve) =>
      alert(title, message, [
        { text: action, style: 'destructive', onPress: () => resolve(true) },
        { text: t('actions.cancel'), style: 'cancel', onPress: () => resolve(false) },
      ]),
    );
