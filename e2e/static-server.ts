/*
 * Serves a directory of built files over HTTP on the loopback address for browser steps. The port
 * is bound before any directory is known: startStaticServer returns a handle whose setRoot fills
 * the variable that the request handler reads afresh on each request. The directory can therefore
 * change while the origin stays the same.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * statSync throws for a missing path, which counts as no file. A directory gives false too, so "/"
 * ends up at index.html.
 */
const isFile = (path: string) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

export type StaticServer = {
  origin: string;
  /** Where files are served from; requests before it is set get 503. */
  setRoot: (root: string) => void;
  close: () => Promise<void>;
};

/**
 * Serves an exported web build on a free loopback port. Any path that is not a file gets
 * index.html, so a reload on a deep address still starts the app.
 */
export async function startStaticServer(): Promise<StaticServer> {
  let root: string | undefined;
  const server = createServer((req, res) => {
    if (!root) {
      res.writeHead(503).end();
      return;
    }
    let path: string;
    try {
      // decodeURIComponent throws on a malformed escape such as "/%", which is answered with 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const resolved = normalize(join(root, path));
    // The separator matters: with root /a/dist, the sibling /a/dist-old also starts with the
    // root's text.
    const inside = resolved === root || resolved.startsWith(root + sep);
    const file = inside && isFile(resolved) ? resolved : join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, readable from address() only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setRoot: (dir) => {
      root = normalize(dir);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the callback of close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
