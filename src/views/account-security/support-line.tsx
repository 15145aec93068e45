/*
 * Draws the support sentence with its address as a link. The link needs two things: the configured
 * address is one plain address, and the translated sentence contains it. If either fails, the
 * sentence is shown as plain text.
 */
import { ProText } from '@/components';
import { settings } from '@/config';
import { t } from '@/locales';

import { mailtoOf, splitAround } from './mail-address';
import { MailLink } from './mail-link';

/** "账号相关问题可联系" and the support address, which opens a message to it. */
export function SupportLine() {
  const text = t('auth.account.support');
  const address = settings.supportEmail;
  const href = mailtoOf(address);
  const parts = href ? splitAround(text, address) : null;
  return (
    <ProText mode="tips" center>
      {href && parts ? (
        <>
          {parts[0]}
          <MailLink address={address} href={href} />
          {parts[1]}
        </>
      ) : (
        text
      )}
    </ProText>
  );
}
