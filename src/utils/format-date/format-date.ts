import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

import { i18n, t } from '@/locales';

export type DateInput = string | number | Date | null | undefined;

/** The date locale whose weekday names match the interface language; English for any other. */
export const dateLocale = (language: string | undefined): 'zh-cn' | 'en' =>
  language?.split('-')[0] === 'zh' ? 'zh-cn' : 'en';

/**
 * A short date relative to the current local day: the time today, "昨天", the weekday within
 * the last six days, else month and day.
 */
export function formatDate(date: DateInput, fallback = '-'): string {
  if (date === undefined || date === null || date === '') return fallback;
  const day = dayjs(date);
  if (!day.isValid()) return fallback;
  // In days with fractions from the start of today; the unit counts local days across a DST change.
  const span = day.diff(dayjs().startOf('day'), 'day', true);
  // Later than today only when the device's clock is behind the server's: its time says most.
  if (span >= 0) return day.format('HH:mm');
  if (span >= -1) return t('date.yesterday');
  if (span >= -6) return day.locale(dateLocale(i18n.language)).format('dddd');
  return t('date.month', { MM: day.format('MM'), DD: day.format('DD') });
}
