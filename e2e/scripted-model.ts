import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

type Message = { role?: unknown; content?: unknown };

export type ScriptedModel = {
  /** What the reference server takes as its model's base address. */
  baseUrl: string;
  close: () => Promise<void>;
};

export type ScriptedModelOptions = {
  /** The answer to a question, by the question's text; anything else gets `fallback`. */
  answers: Record<string, string>;
  fallback?: string;
  /** Characters per streamed piece. */
  pieceChars?: number;
  /** Pause between pieces, so that a long answer streams over many frames but not for minutes. */
  pauseMs?: number;
};

const readBody = (request: IncomingMessage) =>
  new Promise<string>((done, fail) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => done(body));
    request.on('error', fail);
  });

function lastQuestion(body: string): string {
  try {
    const { messages } = JSON.parse(body) as { messages?: Message[] };
    const users = (messages ?? []).filter((message) => message.role === 'user');
    const content = users.at(-1)?.content;
    return typeof content === 'string' ? content.trim() : '';
  } catch {
    return '';
  }
}

/** Splits at piece boundaries that never cut a surrogate pair. */
export function cutPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + size);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/**
 * An OpenAI-compatible model on loopback whose answers the test writes: the chat-completions
 * stream (`data: {"choices":[{"delta":{"content":…}}]}` lines, then `data: [DONE]`).
 */
export async function startScriptedModel({
  answers,
  fallback = '好的。',
  pieceChars = 4096,
  pauseMs = 5,
}: ScriptedModelOptions): Promise<ScriptedModel> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (request.method !== 'POST' || path !== '/v1/chat/completions') {
      response.writeHead(404).end();
      return;
    }
    void readBody(request).then(async (body) => {
      const answer = answers[lastQuestion(body)] ?? fallback;
      response.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      for (const piece of cutPieces(answer, pieceChars)) {
        if (response.destroyed) return;
        const chunk = { choices: [{ delta: { content: piece } }] };
        response.write(`data: ${JSON.stringify(chunk)}\n\n`);
        await new Promise((wait) => setTimeout(wait, pauseMs));
      }
      response.end('data: [DONE]\n\n');
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
