import type { Segment } from '@/api';
import { icons } from '@/components';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';
import { ComposerFocus } from '@/stores/composer-focus';
import { formatXMLToContent } from '@/utils/url-xml';

import type { ChatAction } from './actions';

/**
 * Puts a question back in the field as its asker typed it, over whatever the field held, and
 * focuses it; sending it again is the asker's own press.
 */
export function editQuestion(segment: Segment) {
  ChatStore.updateContent(formatXMLToContent(segment.content ?? ''));
  ComposerFocus.request();
}

/** A question's actions: its copy, then its edit. */
export const questionActions = (segment: Segment, copyAction: ChatAction): ChatAction[] => [
  copyAction,
  { title: t('chat.actions.edit'), icon: icons.edit, onSelect: () => editQuestion(segment) },
];
