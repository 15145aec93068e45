import { Linking } from 'react-native';

import { ignoring } from '@/api/failure';
import { api } from '@/api';
import { download, platform } from '@/config';
import { t } from '@/locales';
import { alert } from '@/utils/alert';
import { Toast } from '@/utils/toast';

import { defineStore } from '../framework';

export type AppUpdateState = Record<string, never>;

/** The alert's text: the server's notes, numbered when there are several. */
export function updateMessage(messages: unknown): string {
  if (!Array.isArray(messages) || messages.length === 0) return t('update.message');
  if (messages.length === 1) return String(messages[0]);
  return messages.map((entry, index) => `${index + 1}. ${String(entry)}`).join('\n');
}

const openDownloadPage = () => {
  const page = download[platform];
  // Nothing on the device may open it; the alert has closed and there is nothing else to offer.
  if (page) Linking.openURL(page).catch(ignoring('nothing on the device opens the page'));
};

export const AppUpdateStore = defineStore({
  state: {} as AppUpdateState,
  actions: () => ({
    /** Rejects when the request fails; the request layer has shown the server's message. */
    checkVersion: async (manual = false): Promise<void> => {
      const reply = await api.app.checkVersion();
      if (reply?.update === true) {
        alert(t('update.title'), updateMessage(reply.messages), [
          { text: t('actions.cancel'), style: 'cancel' },
          { text: t('update.confirm'), onPress: openDownloadPage },
        ]);
      } else if (manual) {
        Toast.show(t('update.latest'));
      }
    },
  }),
});
