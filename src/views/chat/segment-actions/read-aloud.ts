import type { Segment } from '@/api';
import { icons } from '@/components';
import { t } from '@/locales';
import { canSpeak, ReadAloudStore } from '@/stores/read-aloud';
import { plainText } from '@/utils/plain-text';

import { trackChatClick } from '../chat-click';
import { answerText } from '../orvi-content';
import type { ChatAction } from './actions';

/** Whether this answer is the one being read out. */
export const useReading = (segment: Segment, isUser: boolean) =>
  ReadAloudStore.subscribe((state) => !isUser && state.speakingId === segment.id);

/**
 * Reads an answer out as a reader sees it, or stops it while it is the one being read; nothing
 * where nothing can speak.
 */
export function readAloudAction(segment: Segment, reading: boolean): ChatAction[] {
  if (!canSpeak()) return [];
  return [
    {
      title: reading ? t('chat.actions.stopReading') : t('chat.actions.read'),
      icon: reading ? icons.speaking : icons.speaker,
      onSelect: () => {
        trackChatClick(reading ? 'stop_read_aloud_model_reply_btn' : 'read_aloud_model_reply_btn');
        ReadAloudStore.toggle(segment.id, plainText(answerText(segment)));
      },
    },
  ];
}
