import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

type Held = { path: string; authorization?: string; release: () => void };

/**
 * A loopback proxy in front of another server. Requests pass at once; the replies of held paths
 * wait until the test releases them, like replies still on their way over a slow network.
 */
export async function startHoldingProxy(target: string) {
  const holding = new Set<string>();
  const held: Held[] = [];
  const seen: { path: string; authorization?: string }[] = [];
  const waiters: (() => void)[] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const authorization = req.headers.authorization;
    seen.push({ path, authorization });
    const upstream = forward(
      `${target}${req.url ?? '/'}`,
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const deliver = () => {
            res.writeHead(reply.statusCode ?? 502, reply.headers as IncomingHttpHeaders);
            res.end(Buffer.concat(chunks));
          };
          if (!holding.has(path)) return deliver();
          held.push({ path, authorization, release: deliver });
          waiters.splice(0).forEach((wake) => wake());
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  /** Resolves with the first held reply of `path`, once the server has answered it. */
  const waitFor = async (path: string): Promise<Held> => {
    for (;;) {
      const index = held.findIndex((entry) => entry.path === path);
      if (index >= 0) return held.splice(index, 1)[0];
      await new Promise<void>((wake) => waiters.push(wake));
    }
  };

  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    hold: (path: string) => holding.add(path),
    pass: (path: string) => holding.delete(path),
    waitFor,
    close: () =>
      new Promise<void>((resolve) => {
        for (const entry of held.splice(0)) entry.release();
        holding.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type HoldingProxy = Awaited<ReturnType<typeof startHoldingProxy>>;
