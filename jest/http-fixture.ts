import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};
export type Reply = { status?: number; type?: string | null; body?: unknown };
/**
 * A reply; 'hang-up' drops the connection without one, 'cut-off' after the headers and a part
 * of the body, 'silent' keeps it open and never answers.
 */
export type Route = (seen: Seen) => Reply | 'hang-up' | 'cut-off' | 'silent';

/**
 * A loopback HTTP server whose replies a test sets per path; it records every request it gets.
 */
export async function startHttpFixture() {
  const routes = new Map<string, Route>();
  const seen: Seen[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      const route = routes.get(entry.url.split('?')[0]);
      const reply = route ? route(entry) : { status: 404, type: 'text/html', body: '<h1>404</h1>' };
      if (reply === 'silent') return;
      if (reply === 'hang-up') {
        req.socket.destroy();
        return;
      }
      if (reply === 'cut-off') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
        res.write('{"id":"u', () => req.socket.destroy());
        return;
      }
      const type = reply.type === undefined ? 'application/json' : reply.type;
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
      res.writeHead(reply.status ?? 200, type ? { 'Content-Type': type } : {});
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    route: (path: string, route: Route) => routes.set(path, route),
    reset: () => {
      routes.clear();
      seen.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A silent route's connections are still open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type HttpFixture = Awaited<ReturnType<typeof startHttpFixture>>;

/** An origin on a port nobody listens on. */
export async function refusedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
