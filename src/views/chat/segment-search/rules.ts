import type { SearchPlus } from '@/api';
import { t } from '@/locales';

/** The sources found so far, counted here rather than taken from the server's own totals. */
export const searchTotal = (events: readonly SearchPlus[] = []) =>
  events.filter((event) => event.msg?.type === 'get_res').length;

/** The line that leads an event; for a found source, its title follows. */
export function searchLine(event: SearchPlus, total: number): string {
  switch (event.msg?.type) {
    case 'start_res':
      return t('chat.search.start_res');
    case 'get_res':
      return t('chat.search.get_res', { value: event.msg.successNum ?? 0 });
    case 'done':
      return t('chat.search.done', { value: total });
    case 'answer':
      return t('chat.search.answer', { value: total });
    case 'no_res':
      return t('chat.search.no_res');
    default:
      return t('chat.search.start');
  }
}
