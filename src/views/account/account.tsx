/*
 * Shows the user, the menu and the sign-out button. Menu rows lead to other screens through the
 * router or start an update check, whose busy flag flows back into the menu and marks its row.
 * Signing out takes two stages with a guard each: `asking` covers the question, and `leaving`
 * covers the clearing that a yes sets off.
 */
import { useMemo } from 'react';

import { ignoring } from '@/api/failure';
import { MenuGroup, ProButton, ProScreen, ProView } from '@/components';
import { platform } from '@/config';
import { useBusy } from '@/hooks';
import { t } from '@/locales';
import { AppUpdateStore } from '@/stores/app-update';
import { isSignedIn } from '@/stores/auth';
import { ask } from '@/utils/alert';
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
  const checking = useBusy();
  // The question and the sign-out each take their guard: a second tap while either is under way,
  // or once the session has gone and the screen is leaving, does nothing.
  const asking = useBusy();
  const leaving = useBusy();

  // Taken out by itself, so the memo can depend on `run` and not on the whole hook result.
  const { run: check } = checking;
  const menu = useMemo(
    () =>
      accountMenu(
        platform,
        {
          security: router.toAccountSecurity,
          agreement: router.toAgreement,
          feedback: router.toAccountFeedback,
          // A failed check ends here: the rejection is swallowed, and once the guard is free the
          // row can be pressed again.
          checkVersion: () => {
            check(() => AppUpdateStore.checkVersion(true)).catch(
              ignoring('the request layer has shown why'),
            );
          },
        },
        checking.busy,
      ),
    [router, check, checking.busy],
  );

  const signOut = () =>
    asking.run(async () => {
      // The session is looked at first, so no question opens when there is nobody left to sign
      // out.
      if (!isSignedIn() || !(await ask(t('auth.logout'), t('auth.logoutTips'), t('auth.logout')))) {
        return;
      }
      // Not awaited, so `asking` is let go as soon as the question is answered, while `leaving`
      // stays busy until `clear` resolves.
      void leaving.run(clear);
    });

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
          <ProButton
            type="primary"
            loading={leaving.busy}
            accessibilityLabel={t('auth.logout')}
            onPress={signOut}
          >
            {t('auth.logout')}
          </ProButton>
        </ProView>
        <ProView safe />
      </ProView>
    </ProScreen>
  );
}
