import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

import type { RunningServer } from '../index';

/** A plain TCP connection to the server, so a test decides when each byte is sent. */
export type RawConnection = {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
  /** Everything received so far. */
  received(): string;
  write(data: string | Buffer): Promise<void>;
};

export async function openRaw(server: RunningServer): Promise<RawConnection> {
  const socket = connect(server.port, '127.0.0.1');
  socket.setNoDelay(true);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The server may reset a connection it refuses; what came before still counts.
  socket.on('error', () => undefined);
  const received = () => Buffer.concat(chunks).toString('utf8');
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received())));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return {
    socket,
    closed,
    received,
    write: (data) =>
      new Promise<void>((resolve, reject) =>
        socket.write(data, (error) => (error ? reject(error) : resolve())),
      ),
  };
}

export type RawReply = { status: number; headers: string; json: Record<string, unknown> };

/** The first response in what a connection received. */
export function parseReply(text: string): RawReply {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) throw new Error(`no complete response in ${JSON.stringify(text)}`);
  const headers = text.slice(0, end);
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1] ?? 0);
  const length = Number(/\r\ncontent-length: *(\d+)/i.exec(headers)?.[1] ?? -1);
  const body = length >= 0 ? text.slice(end + 4, end + 4 + length) : text.slice(end + 4);
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(body) as Record<string, unknown>;
  } catch {
    json = {};
  }
  return { status, headers, json };
}

/** Resolves once something has arrived that holds a complete response head. */
export async function untilReply(connection: RawConnection): Promise<RawReply> {
  await until(() => connection.received().includes('\r\n\r\n'), 'a response');
  return parseReply(connection.received());
}

export async function until(test: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The head of a request, ending with the blank line. */
export function requestHead(
  method: string,
  path: string,
  headers: Record<string, string | number>,
): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

/** The opening of a multipart body up to the first bytes of its file. */
export function filePartHead(boundary: string, filename: string): string {
  return (
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
    'Content-Type: text/plain\r\n\r\n'
  );
}

export const partialFiles = (dir: string) =>
  readdirSync(dir).filter((name) => name.endsWith('.part'));
