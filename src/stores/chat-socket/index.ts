export { ChatSocketStore } from './chat-socket-store';
export { RESUME_PAUSE_MS, RESUME_TRIES } from './recovery';
export type { ChatSocketState, Recovery } from './state';
export { buildRequest } from './protocol';
export type { SendParams, StreamRequest } from './protocol';
export { isStreaming, isWaiting, phaseOf } from './phase';
export type { StreamPhase } from './phase';
