import { Linking, Text } from 'react-native';

import { ignoring } from '@/api/failure';
import { clipboard } from '@/utils/clipboard';

import { linkStyle, type MailLinkProps } from './mail-link-style';

/** The address as a link that opens the mail app with a message to it. */
export function MailLink({ address, href }: MailLinkProps) {
  const open = () =>
    Linking.openURL(href).catch(() => {
      // No mail app takes it: the address is put on the clipboard instead, with its notice.
      void clipboard.setStringAsync(address).catch(ignoring('nowhere left to put the address'));
    });
  return (
    <Text accessibilityRole="link" style={linkStyle.link} onPress={open}>
      {address}
    </Text>
  );
}
