/*
 * Builds the HTTP and WebSocket server and carries it from settings to shutdown. startServer
 * resolves the settings, prepares the upload directory and the store, has buildApp wire the parts
 * onto one Fastify instance, and then listens. The store, the running answers and the socket hub
 * are created once per server and shared by the route modules, so a sign-out or account deletion
 * over HTTP also reaches open sockets. Shutdown keeps a fixed order: sockets and running answers,
 * the HTTP server, the closers, and the store last, since the earlier steps may still need it.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Auth, authRoutes } from './auth';
import { chatRoutes } from './chats';
import { resolveSettings, type ServerOptions, type Settings } from './config';
import { ServerLogController, guardConnections, httpServerOptions } from './connections';
import { Store, type UserRow } from './db';
import { BODY_LIMITS, HttpError, MESSAGES, badRequest, describeValidation } from './errors';
import { Files, fileRoutes, removePartials } from './files';
import { createLogger } from './logger';
import { pageRoutes, seedShowcase } from './pages';
import { Runs } from './stream/runs';
import { MAX_FRAME_BYTES, StreamHub } from './stream/socket';
import { IllFormedText, parseJson } from './text';

export type RunningServer = {
  /** http://HOST:PORT */
  url: string;
  port: number;
  /** The settings it runs with; a test may announce a newer version by changing them. */
  settings: Pick<Settings, 'latestVersion' | 'updateMessages'>;
  close(): Promise<void>;
};

const CLOSE_GRACE_MS = 500;
const CLIENT_HEADERS = ['Content-Type', 'Authorization', 'R-Timezone', 'x-nax-platform'];
/**
 * The Host header is chosen by the client and ends up in an origin, so only host characters pass:
 * "localhost:3000" and "[::1]:3000" match, while a slash, an "@" or a space does not.
 */
const SAFE_HOST = /^[A-Za-z0-9.\-:[\]]{1,255}$/;

/**
 * Maps a status to a fixed text, so the error's own message stays out of the reply. Client errors
 * without a line of their own, such as 400, fall through to the bad-body text.
 */
function statusMessage(status: number): string {
  if (status === 404) return MESSAGES.routeNotFound;
  if (status === 408) return MESSAGES.timedOut;
  if (status === 413) return MESSAGES.bodyTooLarge;
  if (status === 414) return '请求地址过长';
  if (status === 415) return '不支持的请求格式';
  if (status === 431) return '请求头过大';
  if (status >= 500) return MESSAGES.internal;
  return MESSAGES.badBody;
}

/**
 * Wires the app but does not listen. The caller keeps ownership of the store and must run what is
 * pushed onto closers after the app has closed.
 */
async function buildApp(
  settings: Settings,
  uploadDir: string,
  store: Store,
  closers: (() => Promise<void>)[],
) {
  const app = Fastify({
    loggerInstance: createLogger(settings.logLevel),
    logController: new ServerLogController({ disableRequestLogging: true }),
    http: httpServerOptions(settings),
    // Signed-in routes raise it; the rest are open to anyone, so a large body is refused unread.
    bodyLimit: BODY_LIMITS.public,
    // The framework's own replies are in English and echo the path; ours say what went wrong.
    frameworkErrors: (error, _request, reply) => {
      // A 400 at this stage concerns the URL, not a body, so it gets its own text instead of the
      // one statusMessage would give.
      const status = error.statusCode ?? 400;
      const message = status === 400 ? '请求地址不正确' : statusMessage(status);
      void (reply as FastifyReply).status(status).send({ message });
    },
    // Called for errors on the raw connection, where no request or reply object exists, so the
    // response has to be written to the socket by hand.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      // A reset connection has nobody left to answer.
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400;
      // Content-Length below is counted in bytes: each Chinese character takes three in UTF-8, so
      // a character count would cut the JSON short.
      const body = JSON.stringify({ message: statusMessage(status) });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  // A configured public URL wins and the Host header is then ignored. Otherwise a plausible Host
  // is used, and failing that the configured host with the port the connection really arrived on.
  const originOf = (request: FastifyRequest): string => {
    if (settings.publicUrl) return settings.publicUrl;
    const host = request.host;
    if (SAFE_HOST.test(host)) return `http://${host}`;
    return `http://${settings.host}:${request.raw.socket.localPort ?? settings.port}`;
  };

  const auth = new Auth(store, settings);
  const files = new Files(store, settings, uploadDir);
  const runs = new Runs(store, settings, (error) => app.log.error({ err: error }, 'answer failed'));
  const hub = new StreamHub({ auth, store, settings, runs, files, originOf });

  // The user stays null until requireUser fills it in; currentUser answers 401 while it is null.
  app.decorateRequest('user', null);
  guardConnections(app, settings);

  app.removeContentTypeParser('application/json');
  // The client labels every request as JSON, bodies or not.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A blank body becomes undefined rather than a syntax error, which lets routes with an
    // optional body fall back to their defaults.
    if (!text.trim()) {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseJson(text));
    } catch (error) {
      done(
        badRequest(error instanceof IllFormedText ? MESSAGES.illFormed : MESSAGES.badJson),
        undefined,
      );
    }
  });

  // The order goes from the most specific error to the least: an HttpError carries a message meant
  // for the client, a validation error is described, and anything else is reduced to the text for
  // its status.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      const context = fastifyError.validationContext ?? 'body';
      return reply
        .status(400)
        .send({ message: describeValidation(fastifyError.validation, context) });
    }
    // An error without a status counts as 500 and is logged with its cause.
    const status = fastifyError.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status >= 400 ? status : 500).send({ message: statusMessage(status) });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: MESSAGES.routeNotFound }),
  );

  app.addHook('onResponse', async (request, reply) => {
    // The path only: a query may carry the socket's token or a link's signature.
    const path = request.url.split('?')[0];
    request.log.info(
      `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: CLIENT_HEADERS,
    maxAge: 600,
  });
  await app.register(multipart);
  // Must come before hub.register, because the plugin handles only websocket routes added after
  // it.
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // In place of the plugin's own, which closes every socket without a code: ours go with
    // 1001, their answers stored as interrupted.
    preClose: async () => {
      // The socket server does not disconnect its clients and reports closed only once they are
      // gone, so the hub has to close them before the wait.
      hub.closeAll();
      await new Promise<void>((resolve) => app.websocketServer.close(() => resolve()));
    },
  });

  // Answers and sockets stop before the user's rows go, and the file names are read while those
  // rows exist. Files leave the disk last, so a failed removal leaves stray files, not records
  // without files.
  const onLogoff = async (user: UserRow) => {
    runs.stopUser(user.id);
    hub.closeUser(user.id);
    const stored = store.storedNamesOf(user.id);
    store.deleteUser(user.id);
    await files.removeStored(stored);
  };

  // Goes by token hash rather than by user, so the same user's other sign-ins keep their sockets.
  const onSignOut = (accessHashes: string[]) => hub.closeTokens(accessHashes);
  authRoutes(app, auth, store, { onLogoff, onSignOut });
  chatRoutes(app, auth, store, settings, runs);
  fileRoutes(app, auth, store, files, originOf);
  pageRoutes(app, store, settings, originOf);
  hub.register(app);
  closers.push(() => files.settled());

  app.addHook('preClose', async () => {
    hub.closeAll();
    await runs.stopAll();
  });

  return app;
}

/** Starts the server; it is listening when the promise resolves. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  // Without a configured directory, uploads live in a temporary one that cleanup deletes; a
  // configured directory is kept.
  const scratch = settings.uploadDir === null ? mkdtempSync(join(tmpdir(), 'orvi-uploads-')) : null;
  const uploadDir = settings.uploadDir ?? scratch ?? '';
  mkdirSync(uploadDir, { recursive: true });

  const store = new Store(settings.db);
  // Stays null until buildApp succeeds, so the catch block closes an app only if there is one.
  let app: FastifyInstance | null = null;
  // Run once the server has stopped, before the database closes.
  const closers: (() => Promise<void>)[] = [];
  const cleanup = () => {
    store.close();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  };
  try {
    // Done before listening, so no upload can be in progress while leftovers are removed.
    await removePartials(uploadDir);
    await seedShowcase(store, uploadDir, settings.now());
    app = await buildApp(settings, uploadDir, store, closers);
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // A failure to close is swallowed so that the caller sees the original error, such as a port
    // already in use.
    await app?.close().catch(() => undefined);
    cleanup();
    throw error;
  }

  const address = app.server.address();
  // With port 0 the system picks a free port, so the real one is read from the listening socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | null = null;
  const running = app;
  return {
    url: `http://${host}:${port}`,
    port,
    settings,
    close: () => {
      // The first call starts the shutdown and later calls get the same promise, so the store is
      // not closed twice.
      closing ??= (async () => {
        // A keep-alive connection that turns idle just after close began would otherwise hold
        // the server open until its keep-alive timeout.
        const force = setTimeout(() => running.server.closeAllConnections(), CLOSE_GRACE_MS);
        try {
          await running.close();
          // An upload cut off by the shutdown removes its partial file before the process exits.
          for (const closer of closers) await closer();
        } finally {
          // Runs even if closing or a closer fails, so the timer, the store and the temporary
          // directory are dealt with either way.
          clearTimeout(force);
          cleanup();
        }
      })();
      return closing;
    },
  };
}
