import { ignoring } from '@/api/failure';
import type { FileRecord, Segment } from '@/api';
import { createBusy } from '@/hooks';
import { ChatStore, type CreateChatFields } from '@/stores/chat';
import { ChatSocketStore, isStreaming, phaseOf, type SendParams } from '@/stores/chat-socket';
import { isOffline } from '@/stores/network';
import { showDisconnect } from '@/api/time-limit';
import { haptics } from '@/utils/haptics';

import { questionFor, resentContent } from './question-for';

/** A question as its asker hands it over. */
export type Question = {
  /** The text as sent, its links already marked up. */
  content: string;
  refs: string[];
  /** Join the conversation's files, so that the question's cards can be drawn. */
  files: FileRecord[];
  /** Fields of the conversation made for it when none is selected. */
  create?: CreateChatFields;
  /** Dictated and sent untouched: it goes out as a spoken question. */
  spoken?: boolean;
  /** Asked on a socket of its own. */
  freshSocket?: boolean;
  /** The question belongs to its conversation now: the asker lets go of it. */
  handedOver?: () => void;
  /** The socket would not open, so nothing went out. */
  undelivered?: () => void;
};

/**
 * Taken from the first check until the question has gone out (or failed): a second tap in that
 * time, say while a new conversation is being made, would ask twice and close the first socket.
 */
export const asking = createBusy();

const streaming = () => isStreaming(phaseOf(ChatSocketStore.getState()));

/** The rules every request to the stream keeps; true when the request may go. */
function mayAsk(): boolean {
  // Never over a running answer: its socket would be closed under it.
  if (streaming()) return false;
  if (!isOffline()) return true;
  showDisconnect();
  return false;
}

/**
 * Sends the request, true once it went out; a socket that would not open is told as the
 * network's fault.
 */
async function deliver(params: SendParams, undelivered?: () => void): Promise<boolean> {
  try {
    await ChatSocketStore.sendMessage(params);
    return true;
  } catch {
    undelivered?.();
    showDisconnect();
    return false;
  }
}

/**
 * The one way a question is asked, whoever asks it: one at a time, never over a running answer,
 * nothing tried offline. `compose` makes the asker's own checks and gives the question, or
 * nothing when it refuses.
 */
export async function ask(compose: () => Promise<Question | undefined>): Promise<void> {
  await asking.run(async () => {
    if (streaming()) return;
    const question = await compose();
    if (!question || !mayAsk()) return;
    const { chatId, chatMap } = ChatStore.getState();
    // A failure to create it has been shown by the request layer; the asker keeps its question.
    const chat =
      chatMap[chatId] ??
      (await ChatStore.createChat(question.create).catch(
        ignoring('the request layer has shown why'),
      ));
    if (!chat) return;
    if (question.files.length > 0) ChatStore.appendChatFiles(chat.id, question.files);
    question.handedOver?.();
    if (question.freshSocket) ChatSocketStore.closeSocket();
    const params: SendParams = {
      action: question.spoken ? 'voice' : 'consult',
      chat_id: chat.id,
      content: question.content,
      refs: question.refs,
    };
    const sent = await deliver(params, () => {
      // Sent again, its files must be listed once.
      ChatStore.removeChatFiles(chat.id, question.files);
      question.undelivered?.();
    });
    if (sent) haptics.tap();
  });
}

/**
 * The question an answer replies to, asked once more as a new turn with the same files; the
 * earlier turn stays. A conversation the server has stopped takes no more questions.
 */
export async function askAgain(answer: Segment): Promise<void> {
  await ask(async () => {
    const { chatId, chatMap, segmentsMap } = ChatStore.getState();
    // Never in a conversation of its own: the answer's is the one open.
    const chat = chatMap[chatId];
    if (!chat || chat.status === 'forbidden') return undefined;
    const question = questionFor(segmentsMap[chatId] ?? [], answer);
    if (!question?.content) return undefined;
    // The files are the conversation's already.
    return { content: resentContent(question.content), refs: question.file_refs ?? [], files: [] };
  });
}

/** An answer that was cut off goes on where the server left it, on a socket of its own. */
export async function resumeAnswer(chatId: string, segmentId: string): Promise<void> {
  await asking.run(async () => {
    if (!mayAsk()) return;
    ChatSocketStore.closeSocket();
    await deliver({ action: 'continue', chat_id: chatId, segment_id: segmentId });
  });
}
