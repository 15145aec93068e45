/*
 * Shows the user, the menu and the sign-out button. The menu gets its actions from the router and
 * the update store and is rebuilt only when the router changes. Signing out goes through the
 * system alert, whose destructive answer runs `clear`.
 */
import { useMemo } from 'react';

import { MenuGroup, ProButton, ProScreen, ProView } from '@/components';
import { platform } from '@/config';
import { t } from '@/locales';
import { AppUpdateStore } from '@/stores/app-update';
import { alert } from '@/utils/alert';
import { useRouter } from '@/views/navigation';

import { useClear } from './clear';
import { accountMenu } from './menu';
import { UserCard } from './user-card';

export { useClear } from './clear';
export { accountMenu } from './menu';
export type { AccountHandlers } from './menu';

export function Account() {
  const router = useRouter();
  const clear = useClear();

  const menu = useMemo(
    () =>
      accountMenu(platform, {
        security: router.toAccountSecurity,
        agreement: router.toAgreement,
        feedback: router.toAccountFeedback,
        // Nothing waits for the check, so the screen stays usable; the `catch` keeps a failure
        // from becoming an unhandled rejection.
        checkVersion: () => {
          AppUpdateStore.checkVersion(true).catch(() => {
            // The request layer has shown the server's message.
          });
        },
      }),
    [router],
  );

  // `clear` empties the user's data and then returns to the chat. The cancel button has no
  // handler, so it only closes the alert.
  const signOut = () =>
    alert(t('auth.logout'), t('auth.logoutTips'), [
      { text: t('auth.logout'), style: 'destructive', onPress: clear },
      { text: t('actions.cancel'), style: 'cancel' },
    ]);

  return (
    <ProScreen>
      <ProView full background>
        <ProView full padding gap="lg">
          <UserCard />
          <ProView full gap="lg">
            {menu.map((group, index) => (
              <MenuGroup key={index} data={group} />
            ))}
          </ProView>
          <ProButton type="primary" accessibilityLabel={t('auth.logout')} onPress={signOut}>
            {t('auth.logout')}
          </ProButton>
        </ProView>
        <ProView safe />
      </ProView>
    </ProScreen>
  );
}
