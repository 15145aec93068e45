import { useCallback, useMemo } from 'react';

import type { FeedbackAction, Segment } from '@/api';
import { icons } from '@/components';
import type { ContextMenuAction } from '@/components/pro-context-menu';
import { t } from '@/locales';
import { ChatStore, ConversationTail } from '@/stores/chat';
import { clipboard } from '@/utils/clipboard';
import { haptics } from '@/utils/haptics';
import { shareText } from '@/utils/share';
import { Toast } from '@/utils/toast';
import { formatXMLToContent } from '@/utils/url-xml';

import { askAgain, questionFor } from '../ask';
import { trackChatClick } from '../chat-click';
import { sharedText } from './shared-text';
import { questionActions } from './question-actions';
import { readAloudAction, useReading } from './read-aloud';

/** A menu item; the two ratings also say whether they are set. */
export type ChatAction = ContextMenuAction & { selected?: boolean };

export type ChatActions = {
  copy: (segment: Segment) => Promise<void>;
  feedback: (segment: Segment | undefined, action: FeedbackAction) => Promise<void>;
  actions: ChatAction[];
};

const reportClick = (elementId: string) => trackChatClick(elementId);

// Withdrawing a rating is not reported.
const ratingClicks: Partial<Record<FeedbackAction, string>> = {
  up: 'thumbs_up_for_model_reply_message_btn',
  down: 'thumbs_down_for_model_reply_message_btn',
};

/** The text a copy writes: an error in place of the text, a question's addresses unwrapped. */
export function copyText(segment: Segment, isUser: boolean): string {
  const text = segment.error?.message ?? segment.content ?? '';
  return isUser ? formatXMLToContent(text) : text;
}

/** Rates an answer; its icons change only once the server has taken the rating. */
export async function feedback(segment: Segment | undefined, action: FeedbackAction) {
  const click = ratingClicks[action];
  if (click) reportClick(click);
  const { chatId } = ChatStore.getState();
  if (!chatId || !segment) return;
  try {
    await ChatStore.feedback({ chat_id: chatId, segment_id: segment.id, action });
    if (action !== 'cancel') haptics.tap();
  } catch {
    // The request layer has shown the refusal, and the rating stays as it was.
  }
}

export async function copy(segment: Segment, isUser: boolean) {
  reportClick('copy_model_reply_message_btn');
  try {
    if (await clipboard.setStringAsync(copyText(segment, isUser))) haptics.tap();
  } catch {
    // There is no notice for a refused write; the missing confirmation is the only sign.
  }
}

/** Shares an answer with the question it replies to; a sheet the user closes says nothing. */
export async function share(answer: Segment) {
  reportClick('share_model_reply_message_btn');
  const { chatId, segmentsMap } = ChatStore.getState();
  const text = sharedText(questionFor(segmentsMap[chatId] ?? [], answer), answer);
  try {
    await shareText(text);
  } catch {
    Toast.show(t('chat.actions.shareFailed'));
  }
}

/** Asks the answer's question once more, below it. */
export async function regenerate(answer: Segment) {
  reportClick('regenerate_model_reply_message_btn');
  await askAgain(answer);
}

/** What the segment alone does not say: asking again is for the latest answer; reading aloud toggles. */
export type AnswerOptions = { askAgain?: boolean; reading?: boolean };

export function buildActions(
  segment: Segment,
  isUser: boolean,
  copySegment: (segment: Segment) => Promise<void>,
  { askAgain: mayAskAgain = false, reading = false }: AnswerOptions = {},
): ChatAction[] {
  const copyAction: ChatAction = {
    title: t('chat.actions.copy'),
    icon: icons.copy,
    onSelect: () => void copySegment(segment),
  };
  if (isUser) return questionActions(segment, copyAction);
  const up = segment.status?.is_thumb_up === true;
  const down = segment.status?.is_thumb_down === true;
  return [
    {
      title: t('chat.actions.like'),
      icon: up ? icons.liked : icons.like,
      selected: up,
      onSelect: () => void feedback(segment, up ? 'cancel' : 'up'),
    },
    {
      title: t('chat.actions.dislike'),
      icon: down ? icons.disliked : icons.dislike,
      selected: down,
      onSelect: () => void feedback(segment, down ? 'cancel' : 'down'),
    },
    ...readAloudAction(segment, reading),
    { title: t('chat.actions.share'), icon: icons.share, onSelect: () => void share(segment) },
    ...(mayAskAgain
      ? [
          {
            title: t('chat.actions.askAgain'),
            icon: icons.askAgain,
            onSelect: () => void regenerate(segment),
          },
        ]
      : []),
    copyAction,
  ];
}

/**
 * Whether the answer may be asked again: the conversation's latest message, in a conversation
 * that still takes questions. Only the row's callers know it is finished.
 */
function useMayAskAgain(segment: Segment, isUser: boolean, isLatest?: boolean): boolean {
  return ConversationTail.use((tail) => {
    if (isUser) return false;
    const latest = isLatest ?? tail.lastId === segment.id;
    return latest && !tail.forbidden;
  });
}

/** The actions of one message; unchanged while the segment record is the same. */
export function useChatActions(segment: Segment, isUser: boolean, isLatest?: boolean): ChatActions {
  const copySegment = useCallback((target: Segment) => copy(target, isUser), [isUser]);
  const mayAskAgain = useMayAskAgain(segment, isUser, isLatest);
  const reading = useReading(segment, isUser);
  const actions = useMemo(
    () => buildActions(segment, isUser, copySegment, { askAgain: mayAskAgain, reading }),
    [segment, isUser, copySegment, mayAskAgain, reading],
  );
  return useMemo(() => ({ copy: copySegment, feedback, actions }), [copySegment, actions]);
}
