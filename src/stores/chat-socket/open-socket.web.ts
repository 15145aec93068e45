import { RelayedSocket, type RelayPort } from './relayed-socket';

// Once a worker has failed to start, every later socket is the page's own.
let relays = typeof Worker !== 'undefined';

const onPage = (url: string) => {
  relays = false;
  return new WebSocket(url);
};

function startWorker(): RelayPort | undefined {
  try {
    // The bundler builds the worker as a script of its own.
    return new Worker(new URL('./socket.worker', import.meta.url)) as unknown as RelayPort;
  } catch {
    return undefined;
  }
}

/**
 * In the browser the chat socket is held by a worker: its frames, many a frame when an answer
 * streams, reach the page's thread in one task every few frames.
 */
export function openStreamSocket(url: string): WebSocket {
  const worker = relays ? startWorker() : undefined;
  if (!worker) return onPage(url);
  // As much of a WebSocket as the stream uses.
  return new RelayedSocket(worker, url, onPage) as unknown as WebSocket;
}
