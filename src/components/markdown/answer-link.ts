import { isValidElement, type ReactNode } from 'react';

import { t } from '@/locales';
import { alert } from '@/utils/alert';
import { browser } from '@/utils/browser';
import { webAddress } from '@/utils/browser/address';

import { linkNeedsConfirm } from './link-rules';

/** The text a link shows, through its bold, italic and code runs. */
export function shownText(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(shownText).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return shownText(node.props.children);
  return '';
}

/**
 * Opens an answer's link: web addresses only, and one whose text names another host only after
 * the user has seen the real one.
 */
export function openLink(text: string, href: string) {
  const target = webAddress(href);
  if (!target) return;
  if (!linkNeedsConfirm(text, target.href)) {
    browser.open(target.href);
    return;
  }
  alert(t('chat.link.title'), t('chat.link.message', { value: target.host }), [
    { text: t('actions.cancel'), style: 'cancel' },
    { text: t('chat.link.open'), onPress: () => browser.open(target.href) },
  ]);
}
