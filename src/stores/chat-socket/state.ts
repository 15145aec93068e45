import type { SendParams } from './protocol';

/**
 * An answer whose socket was lost. `waiting`: pausing before the next try; `stopping`: the user
 * stopped it in that pause; `resuming`: a try is under way on a new socket, until that stream
 * ends; `lost`: the tries are spent, and the answer waits on the server for `continue` or a reopen.
 */
export type Recovery = {
  status: 'waiting' | 'stopping' | 'resuming' | 'lost';
  chat_id: string;
  segment_id: string;
  /** Tries made for the answer since its socket went. */
  tries: number;
};

export type ChatSocketState = {
  /** The conversation the held socket belongs to. */
  chatId: string;
  socket?: WebSocket;
  /** The question segment of the running stream. */
  q: string;
  /** The answer segment of the running stream. */
  a: string;
  loading: boolean;
  chatting: boolean;
  sendParams?: SendParams;
  /** The answer text received so far, which the segment may trail by one unit. */
  message: string;
  /** Set once the socket went under a running answer, until the answer is carried on or left. */
  recovery?: Recovery;
};

export const streamIdle = {
  q: '',
  a: '',
  loading: false,
  chatting: false,
  sendParams: undefined,
  message: '',
  recovery: undefined,
} satisfies Partial<ChatSocketState>;
