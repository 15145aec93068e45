import { useState } from 'react';

import { ignoring } from '@/api/failure';
import { ProButton, ProText, ProView } from '@/components';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';

/** Stands in for the footer while the conversation is stopped by the server. */
export function ChatError() {
  const [busy, setBusy] = useState(false);
  const start = () => {
    setBusy(true);
    ChatStore.createChat()
      .catch(ignoring('the request layer has shown why; the panel stays'))
      .finally(() => setBusy(false));
  };
  return (
    <ProView gap="md" padding="lg">
      <ProText mode="desc" center>
        {t('chat.error.tips')}
      </ProText>
      <ProButton type="primary" loading={busy} onPress={start}>
        {t('chat.error.start')}
      </ProButton>
      <ProView safe />
    </ProView>
  );
}
