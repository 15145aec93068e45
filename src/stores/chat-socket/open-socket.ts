/** The chat socket: a phone's own WebSocket, whose messages reach the JavaScript thread as they come. */
export const openStreamSocket = (url: string): WebSocket => new WebSocket(url);
