import { ignoring } from '@/api/failure';
import type { SearchPlus } from '@/api';
import { ChatStore } from '@/stores/chat';
import { tracking, type SectionName } from '@/utils/tracking';

import type { SetState } from '../framework';
import { isFrame, isText, messageType, type Frame, type SendParams } from './protocol';
import type { ChatSocketState } from './state';

/** What a frame is read against: the stream as it stood when the frame came. */
export type FrameScope = {
  chatId: string;
  q: string;
  a: string;
  message: string;
  sendParams: SendParams;
};

export type FrameHandler = (frame: Frame, scope: FrameScope) => void;

export type FrameEvent =
  | 'req'
  | 'resp'
  | 'cmpl'
  | 'content'
  | 'search_plus'
  | 'rename'
  | 'aggregated_messages'
  | 'error'
  | 'stream_done';

export type FrameDeps = {
  setState: SetState<ChatSocketState>;
  /** Ends the stream and brings the server's final version of its segments. */
  finish: () => Promise<void>;
  /** The answer has `next` as its text: the segment shows it in its own time. */
  showAnswer: (chatId: string, a: string, next: string) => void;
  /** Hands one frame to the table again, read against the stream as it is now. */
  handle: (frame: unknown) => void;
};

const reportSection = ({ chatId, q, a }: FrameScope, section: SectionName) =>
  tracking.chat.reply({
    nax_message_type: ['text'],
    nax_conversation_id: chatId,
    nax_associate_message_id: q,
    nax_message_id: a,
    nax_section_name: section,
  });

/** One function per stream event, each named after what the frame brings. */
export function createFrameHandlers(deps: FrameDeps): Record<FrameEvent, FrameHandler> {
  const { setState } = deps;

  const onQuestionTaken: FrameHandler = (frame, { chatId }) => {
    const { id, group_id, content, refs } = frame;
    if (!isText(id) || !isText(group_id) || !isText(content)) return;
    setState({ q: id, loading: false });
    tracking.chat.sendMessage({
      nax_sender: 'user',
      nax_message_type: messageType(refs),
      nax_conversation_id: chatId,
      nax_message_id: id,
    });
    ChatStore.appendChatSegment(chatId, {
      id,
      role: 'user',
      group_id,
      content,
      file_refs: Array.isArray(refs) ? (refs as string[]) : [],
    });
  };

  const onAnswerStarted: FrameHandler = (frame, { chatId, a, sendParams }) => {
    const { id, group_id } = frame;
    if (!isText(id) || !isText(group_id)) return;
    // A continuation has no question frame to say the server took it: its answer does.
    const taken = sendParams.action === 'continue' && !a;
    setState(taken ? { a: id, loading: false } : { a: id });
    ChatStore.appendChatSegment(chatId, { id, role: 'assistant', group_id });
  };

  const onAnswerPiece: FrameHandler = (frame, scope) => {
    const { text } = frame;
    const { chatId, a, message } = scope;
    if (!a || !isText(text)) return;
    const next = message + text;
    setState({ message: next });
    if (next.length === 1) reportSection(scope, 'first_word');
    // The segment takes the text at even lengths only; `finish` brings the final version.
    if (next.length % 2 === 0) deps.showAnswer(chatId, a, next);
  };

  const onQuestionRewritten: FrameHandler = (frame, { chatId, q }) => {
    const content = isFrame(frame.msg) ? frame.msg.content : undefined;
    if (!q || !isText(content)) return;
    ChatStore.updateChatSegment(chatId, q, { content });
  };

  const onSearchResult: FrameHandler = (frame, scope) => {
    const { chatId, a } = scope;
    if (!a) return;
    ChatStore.updateChatSegment(chatId, a, (segment) => {
      (segment.search_plus ??= []).push(frame as SearchPlus);
    });
    reportSection(scope, 'search_bubble');
  };

  const onRenamed: FrameHandler = (frame, { chatId }) => {
    if (isText(frame.text)) ChatStore.renameChat(chatId, frame.text);
  };

  const onBatch: FrameHandler = (frame) => {
    // Each element sees what the ones before it did; after a finish the rest are dropped.
    if (!Array.isArray(frame.messages)) return;
    for (const element of frame.messages as unknown[]) deps.handle(element);
  };

  const onFailed: FrameHandler = (_frame, { chatId }) => {
    // The record may now say the conversation is forbidden.
    ChatStore.loadChat(chatId).catch(ignoring('the request layer has shown why'));
    deps.finish().catch(ignoring('the request layer has shown why'));
  };

  const onDone: FrameHandler = (_frame, scope) => {
    deps.finish().catch(ignoring('the request layer has shown why'));
    reportSection(scope, 'end_word');
  };

  return {
    req: onQuestionTaken,
    resp: onAnswerStarted,
    cmpl: onAnswerPiece,
    content: onQuestionRewritten,
    search_plus: onSearchResult,
    rename: onRenamed,
    aggregated_messages: onBatch,
    error: onFailed,
    stream_done: onDone,
  };
}

/** The table's function for an event; a name it does not hold, however spelled, has none. */
export const handlerFor = (
  table: Record<FrameEvent, FrameHandler>,
  event: string,
): FrameHandler | undefined =>
  Object.hasOwn(table, event) ? table[event as FrameEvent] : undefined;
