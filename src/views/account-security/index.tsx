/*
 * Shows the user's phone, the support text and a button that deletes the account. Pressing it only
 * opens the alert; the destructive answer calls `logoff`, and once that succeeds `clear` empties
 * the user's data and returns to the chat. A ref and a state follow the same deletion: the ref
 * blocks repeats, the state draws the busy button.
 */
import { useRef, useState } from 'react';

import { MenuGroup, ProButton, ProScreen, ProText, ProView } from '@/components';
import { t } from '@/locales';
import { AuthStore } from '@/stores/auth';
import { alert } from '@/utils/alert';
import { useClear } from '@/views/account';

export function AccountSecurity() {
  // The empty string covers a draw without a user, which can come once the data is cleared.
  const phone = AuthStore.subscribe((state) => state.user?.phone ?? '');
  const clear = useClear();
  const [deleting, setDeleting] = useState(false);
  // The busy look arrives with the next draw; a second press before it must not send again.
  const running = useRef(false);

  const deleteAccount = async () => {
    // Of two calls in a row, the first sets the ref and the second returns here, before `logoff`.
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    try {
      await AuthStore.logoff();
    } catch {
      // The request layer has shown the server's message; the user stays signed in here.
      running.current = false;
      setDeleting(false);
      return;
    }
    // Reached only after `logoff` has resolved, so a refusal leaves the session as it was. The ref
    // stays set, as the account is gone.
    clear();
  };

  const confirm = () =>
    alert(t('auth.logoff'), t('auth.logoffTips'), [
      { text: t('auth.logoff'), style: 'destructive', onPress: () => void deleteAccount() },
      { text: t('actions.cancel'), style: 'cancel' },
    ]);

  return (
    <ProScreen>
      <ProView full background>
        <ProView full padding gap="lg">
          <ProView full gap="md">
            <MenuGroup data={{ items: [{ name: t('auth.account.phone'), desc: phone }] }} />
            <ProText mode="tips" center>
              {t('auth.account.support')}
            </ProText>
          </ProView>
          <ProButton
            type="danger"
            loading={deleting}
            accessibilityLabel={t('auth.logoff')}
            onPress={confirm}
          >
            {t('auth.logoff')}
          </ProButton>
        </ProView>
        <ProView safe />
      </ProView>
    </ProScreen>
  );
}
