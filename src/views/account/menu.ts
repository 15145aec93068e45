/*
 * Builds the account menu as plain data from the platform, the caller's handlers and the state of
 * the update check. It neither navigates nor reads a store.
 */
import type { MenuGroupData } from '@/components';
import { app, type AgreementName, type PlatformName } from '@/config';
import { t } from '@/locales';

export type AccountHandlers = {
  security: () => void;
  /**
   * The name tells which document to open, so both agreement rows share one handler.
   */
  agreement: (name: AgreementName) => void;
  feedback: () => void;
  checkVersion: () => void;
};

/**
 * The account menu's groups; report feedback is offered on Android only. `checking` is an update
 * check in flight, which its row shows.
 */
export function accountMenu(
  platform: PlatformName,
  on: AccountHandlers,
  checking = false,
): MenuGroupData[] {
  // There are three groups on either platform: the feedback row is marked invisible, not left out,
  // so whoever draws the rows has to respect `visible`.
  return [
    { items: [{ name: t('auth.account.security'), onPress: on.security }] },
    {
      title: t('auth.account.agreement'),
      items: [
        { name: t('auth.account.modeluse'), onPress: () => on.agreement('modeluse') },
        { name: t('auth.account.privacy'), onPress: () => on.agreement('userprivacy') },
      ],
    },
    {
      title: t('auth.account.about'),
      items: [
        { name: t('auth.feedback.title'), visible: platform === 'android', onPress: on.feedback },
        {
          name: t('auth.account.checkVersion'),
          desc: app.version,
          onPress: on.checkVersion,
          busy: checking,
        },
      ],
    },
  ];
}
