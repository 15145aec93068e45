/*
 * Draws one bold, centred line of text; an empty-string title stays blank, since only null or
 * undefined falls back.
 */
import { t } from '@/locales';

import { ProText } from '../pro-text';
import { ProView } from '../pro-view';

export type EmptyProps = { title?: string };

export function Empty({ title }: EmptyProps) {
  return (
    <ProView full center>
      <ProText bold center>
        {title ?? t('status.empty')}
      </ProText>
    </ProView>
  );
}
