import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

import type { Settings } from './config';
import { MESSAGES } from './errors';

const timedOut = new WeakSet<IncomingMessage>();

/** Whether the request was answered 408 because it stopped arriving. */
export const hasTimedOut = (raw: IncomingMessage) => timedOut.has(raw);

/**
 * A request answered 408 is still being read by its handler, which fails once the socket
 * closes and then finds the reply sent: expected, so not worth a warning.
 */
export class ServerLogController extends LogController {
  override replyAlreadySent(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (!hasTimedOut(request.raw)) super.replyAlreadySent(error, request, reply);
  }

  override promiseRejectedAfterSent(
    error: Error,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!hasTimedOut(request.raw)) super.promiseRejectedAfterSent(error, request, reply);
  }
}

/** Options for the HTTP server itself, given when it is created. */
export const httpServerOptions = (settings: Settings) => ({
  // How often Node looks for requests whose headers are late; its default is 30 s.
  connectionsCheckingInterval: Math.min(settings.bodyIdleMs, 1000),
});

/** Refuses a connection at once when its address already holds `limit` of them. */
function capPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) {
      socket.destroy();
      return;
    }
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** The socket of a request has been silent for the idle time. */
function onIdle(request: FastifyRequest, reply: FastifyReply): void {
  const { raw } = request;
  if (raw.complete) {
    // Everything has arrived: an answer still being worked out is not the client's fault, but
    // one it stopped reading holds the connection for nothing.
    if (reply.raw.headersSent) raw.socket.destroy();
    return;
  }
  if (reply.sent || reply.raw.headersSent) {
    raw.socket.destroy();
    return;
  }
  timedOut.add(raw);
  void reply.code(408).header('connection', 'close').send({ message: MESSAGES.timedOut });
  // Node forgets a request once its answer is written, and would leave whatever reads the body
  // (an upload writing its partial file) waiting for ever: end it as a client's abort ends it.
  reply.raw.once('close', () => raw.destroy(timeoutError()));
}

function timeoutError(): Error {
  return Object.assign(new Error('request timed out'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
}

/**
 * Keeps slow and crowding clients from holding the server's connections: a request whose
 * headers or body stop arriving is answered 408 and closed, a connection that sends nothing is
 * closed, and one address may hold only so many connections.
 */
export function guardConnections(app: FastifyInstance, settings: Settings): void {
  const server = app.server;
  capPerAddress(server, settings.maxConnectionsPerAddress);
  // Idle sockets time out; the headers must also arrive whole within the time, so that one
  // sent a byte at a time is cut too.
  server.setTimeout(settings.bodyIdleMs);
  server.headersTimeout = settings.bodyIdleMs;
  app.addHook('onRequest', (request, reply, done) => {
    // Node asks the response first when its socket times out, and closes it if nobody answers.
    reply.raw.on('timeout', () => onIdle(request, reply));
    done();
  });
}
