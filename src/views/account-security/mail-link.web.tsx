import type { ComponentType } from 'react';
import { Text, type TextProps } from 'react-native';

import { linkStyle, type MailLinkProps } from './mail-link-style';

// react-native-web draws a text with `href` as an anchor: the browser hands it to the mail app.
const Anchor = Text as unknown as ComponentType<TextProps & { href: string }>;

/** The address as a `mailto:` anchor. */
export function MailLink({ address, href }: MailLinkProps) {
  return (
    <Anchor role="link" href={href} style={linkStyle.link}>
      {address}
    </Anchor>
  );
}
