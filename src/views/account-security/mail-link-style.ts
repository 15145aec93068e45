/*
 * Holds the props and the link style that both mail links share.
 */
import { StyleSheet } from 'react-native';

import { theme } from '@/theme';

export type MailLinkProps = { address: string; href: string };

export const linkStyle = StyleSheet.create({
  link: { color: theme.colors.link, textDecorationLine: 'underline' },
});
