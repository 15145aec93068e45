import { ignoring } from '@/api/failure';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';
import { Toast } from '@/utils/toast';

import type { GetState, SetState } from '../framework';
import type { SendParams } from './protocol';
import { streamIdle, type ChatSocketState, type Recovery } from './state';

/** A lost answer is tried again on a new socket this many times, each after this pause. */
export const RESUME_TRIES = 2;
export const RESUME_PAUSE_MS = 750;
// The server's close after an "auth" frame; the token rule brings that request back itself.
const AUTH_CLOSE_CODE = 4401;

type Target = Pick<Recovery, 'chat_id' | 'segment_id'>;

export type RecoveryDeps = {
  getState: GetState<ChatSocketState>;
  setState: SetState<ChatSocketState>;
  /** Starts a request of the store's own on a fresh socket; resolves once it is open. */
  renew: (chatId: string) => Promise<WebSocket>;
  transmit: (socket: WebSocket, params: SendParams) => void;
  /** While a refused token is renewed, its socket's close is expected. */
  reauthorizing: () => boolean;
  cancelAnswer: (chatId: string, segmentId: string) => Promise<void>;
  refetch: (chatId: string, segmentIds: string[]) => Promise<void>;
};

const targetOf = ({ chat_id, segment_id }: Target): Target => ({ chat_id, segment_id });

/** Carries an answer to a new socket when its own closes under it. */
export function createRecovery(deps: RecoveryDeps) {
  const { getState, setState } = deps;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  /** The one writer of `recovery` besides the resets; each stage brings its own flags. */
  const enter = (status: Recovery['status'], target: Target, tries: number): Recovery => {
    cancel();
    const recovery: Recovery = { status, ...targetOf(target), tries };
    setState({
      ...streamIdle,
      loading: status === 'resuming' || status === 'stopping',
      chatting: status !== 'lost',
      recovery,
    });
    return recovery;
  };

  const giveUp = (target: Target | undefined, tries: number) => {
    if (target) {
      // Kept as the server keeps it: continuable, by `continue` or by reopening it.
      ChatStore.updateChatSegment(target.chat_id, target.segment_id, { need_continue: true });
      enter('lost', target, tries);
    } else {
      cancel();
      setState(streamIdle);
    }
    Toast.show(t('network.disconnect'));
  };

  const retryLater = (target: Target, tries: number) => {
    if (tries >= RESUME_TRIES) {
      giveUp(target, tries);
      return;
    }
    enter('waiting', target, tries);
    timer = setTimeout(() => {
      timer = undefined;
      // A failed try has already led to the next one or to the notice.
      resume(target, tries + 1).catch(ignoring('the next try or the notice follows'));
    }, RESUME_PAUSE_MS);
  };

  const resume = async (target: Target, tries: number): Promise<void> => {
    const opening = deps.renew(target.chat_id);
    const recovery = enter('resuming', target, tries);
    let socket: WebSocket;
    try {
      socket = await opening;
    } catch (error) {
      // Unless a reset or another request took over while it tried to open.
      if (getState().recovery === recovery) retryLater(target, tries);
      throw error;
    }
    if (getState().recovery === recovery) {
      deps.transmit(socket, { action: 'continue', ...targetOf(target) });
    }
  };

  /** One of the store's sockets closed or failed after it opened. */
  const lost = (socket: WebSocket, code?: number) => {
    const { socket: held, chatting, recovery, sendParams, a, message } = getState();
    if (socket !== held || !chatting || recovery?.status === 'waiting') return;
    if (code === AUTH_CLOSE_CODE || deps.reauthorizing()) return;
    const chatId = sendParams?.chat_id;
    const segmentId = a || (sendParams?.action === 'continue' ? sendParams.segment_id : '');
    if (!chatId || !segmentId) {
      // No answer was named yet: there is nothing to continue.
      giveUp(undefined, 0);
      return;
    }
    if (a && message) {
      // At an odd length the segment trails what arrived by one unit.
      ChatStore.updateChatSegment(chatId, a, (segment) => {
        if (!segment.canceled) segment.content = message;
      });
    }
    const tries = recovery?.segment_id === segmentId ? recovery.tries : 0;
    retryLater({ chat_id: chatId, segment_id: segmentId }, tries);
  };

  /** The foreground's `continue`: one recovery at a time, a pending try made at once. */
  const resumeNow = async (): Promise<void> => {
    const { socket, a, sendParams, recovery } = getState();
    if (recovery?.status === 'waiting') return resume(recovery, recovery.tries + 1);
    if (!socket || socket.readyState === WebSocket.OPEN) return;
    if (recovery?.status === 'lost') return resume(recovery, 1);
    if (!a || !sendParams) return;
    return resume({ chat_id: sendParams.chat_id, segment_id: a }, 1);
  };

  /** A stop in the pause, where no socket will bring the stream's end. */
  const stop = async (paused: Recovery): Promise<void> => {
    const stopping = enter('stopping', paused, paused.tries);
    try {
      await deps.cancelAnswer(paused.chat_id, paused.segment_id);
    } catch (error) {
      if (getState().recovery === stopping) giveUp(paused, paused.tries);
      throw error;
    }
    if (getState().recovery !== stopping) return;
    setState(streamIdle);
    deps
      .refetch(paused.chat_id, [paused.segment_id])
      .catch(ignoring('the request layer has shown why'));
  };

  return { cancel, lost, resumeNow, stop };
}
