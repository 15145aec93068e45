export { ChatSocketStore, SOCKET_ERROR } from './chat-socket-store';
export type { ChatSocketState } from './chat-socket-store';
export { buildRequest } from './protocol';
export type { SendParams, StreamRequest } from './protocol';
