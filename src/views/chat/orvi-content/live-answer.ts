import type { Segment } from '@/api';
import type { TextSource } from '@/components';
import { ChatStore } from '@/stores/chat';

/** The text an answer shows: its error when it has one. */
export const answerText = (segment: Segment) => segment.error?.message ?? segment.content ?? '';

/**
 * An answer's text as the selected conversation holds it now: while it streams, its row is not
 * drawn again for each piece, and the text view reads it here. An answer shown outside the
 * conversation reads as it was given.
 */
export function answerSource(segment: Segment): TextSource {
  return {
    read: () => {
      const { chatId } = ChatStore.getState();
      return answerText(ChatStore.findChatSegment(chatId, segment.id).segment ?? segment);
    },
    listen: (onChange) =>
      ChatStore.listen((state, previous) => {
        if (state.segmentsMap !== previous.segmentsMap || state.chatId !== previous.chatId) {
          onChange();
        }
      }),
  };
}
