import type { Segment } from '@/api';
import { t } from '@/locales';

/** The greeting put in front of a fresh conversation; made once, when the app starts. */
export const welcome: Readonly<Segment> = Object.freeze({
  id: 'welcome',
  group_id: 'welcome',
  role: 'assistant',
  created_at: new Date().toISOString(),
  content: t('chat.welcome'),
});
