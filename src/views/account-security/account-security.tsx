import { MenuGroup, ProButton, ProScreen, ProView } from '@/components';
import { useBusy } from '@/hooks';
import { t } from '@/locales';
import { AuthStore, isSignedIn } from '@/stores/auth';
import { ask } from '@/utils/alert';
import { useClear } from '@/views/account';

import { SupportLine } from './support-line';

export function AccountSecurity() {
  const phone = AuthStore.subscribe((state) => state.user?.phone ?? '');
  const clear = useClear();
  // A second press while the question is open asks nothing more; while the deletion is on its way
  // (and the examples the cleared chat screen asks for) it sends nothing more.
  const asking = useBusy();
  const deleting = useBusy();

  const deleteAccount = async () => {
    try {
      await AuthStore.logoff();
    } catch {
      // The request layer has shown why; the user stays signed in here.
      return;
    }
    await clear();
  };

  const confirm = () =>
    asking.run(async () => {
      // Once the session has gone the screen is leaving: nothing is left to delete.
      if (!isSignedIn() || !(await ask(t('auth.logoff'), t('auth.logoffTips'), t('auth.logoff')))) {
        return;
      }
      void deleting.run(deleteAccount);
    });

  return (
    <ProScreen>
      <ProView full background>
        <ProView full padding gap="lg">
          <ProView full gap="md">
            <MenuGroup data={{ items: [{ name: t('auth.account.phone'), desc: phone }] }} />
            <SupportLine />
          </ProView>
          <ProButton
            type="danger"
            loading={deleting.busy}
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
