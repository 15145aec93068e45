/*
 * Asks a chat-completion server for an answer over HTTP and yields its text as it arrives. The
 * base address is first completed to the endpoint; the response is then cut into lines, and each
 * `data:` line is read as JSON. An error status throws before anything is yielded.
 */
import { fetch } from 'undici';

import type { LlmSettings } from '../config';

export type ChatMessage = { role: 'system' | 'user' | 'assistant'; content: string };

export class LlmError extends Error {}

export function completionsUrl(baseUrl: string): string {
  // With the slashes gone, a base ending in `/v1/` gains only `/chat/completions`, not a second
  // `/v1`.
  const base = baseUrl.replace(/\/+$/, '');
  if (base.endsWith('/chat/completions')) return base;
  return base.endsWith('/v1') ? `${base}/chat/completions` : `${base}/v1/chat/completions`;
}

type Chunk = { choices?: { delta?: { content?: unknown } }[] };

/** Streams the text of an OpenAI-compatible chat completion, piece by piece. */
export async function* streamCompletion(
  settings: LlmSettings,
  messages: ChatMessage[],
  signal: AbortSignal,
): AsyncGenerator<string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'text/event-stream',
  };
  if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
  const response = await fetch(completionsUrl(settings.baseUrl), {
    method: 'POST',
    headers,
    body: JSON.stringify({ model: settings.model, stream: true, messages }),
    signal,
  });
  if (!response.ok || !response.body) {
    // The unread body is given up to free its connection; a failure to cancel must not hide the
    // status error.
    await response.body?.cancel().catch(() => undefined);
    throw new LlmError(`model server answered ${response.status}`);
  }

  const decoder = new TextDecoder();
  let buffer = '';
  for await (const chunk of response.body) {
    // `stream: true` holds back the bytes of a character split between chunks, as `buffer` holds
    // an unfinished line.
    buffer += decoder.decode(chunk as Uint8Array, { stream: true });
    let newline: number;
    while ((newline = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, newline).trim();
      buffer = buffer.slice(newline + 1);
      if (!line.startsWith('data:')) continue;
      const data = line.slice(5).trim();
      if (data === '[DONE]') return;
      let parsed: Chunk;
      try {
        parsed = JSON.parse(data) as Chunk;
      } catch {
        continue;
      }
      const text = parsed.choices?.[0]?.delta?.content;
      if (typeof text === 'string' && text) yield text;
    }
  }
}
