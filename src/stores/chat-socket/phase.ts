import type { ChatSocketState } from './state';

/**
 * What the stream is doing, in one word. `asking`: a question or a continuation is out and the
 * server has not taken it yet; `answering`: the answer to a question comes; `continuing`: a cut-off
 * answer comes on; `stopping`: the user stopped it and the server has not confirmed; `recovering`:
 * the socket went under the answer, and the next try waits; `lost`: the tries are spent, and the
 * answer waits to be continued; `idle`: nothing runs.
 */
export type StreamPhase =
  'idle' | 'asking' | 'answering' | 'continuing' | 'stopping' | 'recovering' | 'lost';

type PhaseInput = Pick<
  ChatSocketState,
  'q' | 'a' | 'loading' | 'chatting' | 'sendParams' | 'recovery'
>;

/** Read from the stored fields, not kept beside them: a view selects it and redraws on a change. */
export function phaseOf(state: PhaseInput): StreamPhase {
  const { recovery } = state;
  if (recovery?.status === 'waiting') return 'recovering';
  if (recovery?.status === 'stopping') return 'stopping';
  if (!state.chatting) return recovery?.status === 'lost' ? 'lost' : 'idle';
  const continuing = recovery !== undefined || state.sendParams?.action === 'continue';
  if (!state.loading) return continuing ? 'continuing' : 'answering';
  // The server takes a question with its own frame, a continuation with its answer's; waiting
  // again after that, the stream waits on a stop.
  const taken = continuing ? state.a !== '' : state.q !== '';
  return taken ? 'stopping' : 'asking';
}

/** Whether a stream runs in this phase: nothing else may be asked over it. */
export const isStreaming = (phase: StreamPhase): boolean => phase !== 'idle' && phase !== 'lost';

/** Whether the stream waits on the server, so that its controls show they are busy. */
export const isWaiting = (phase: StreamPhase): boolean =>
  phase === 'asking' || phase === 'stopping';
