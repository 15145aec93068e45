import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RunningServer } from '../index';
import { completionsUrl } from '../stream/llm';
import { StreamClient, createChat, segments, signIn, startTestServer } from './helpers';

type CompletionRequest = {
  model: string;
  stream: boolean;
  messages: { role: string; content: string }[];
};
type Seen = { url?: string; authorization?: string; body: CompletionRequest };

/** A stand-in for an OpenAI-compatible model server on loopback. */
async function fakeModel(
  reply: (seen: Seen) => { status: number; chunks: string[]; breaks?: boolean },
) {
  const requests: Seen[] = [];
  const server: Server = createServer(async (request: IncomingMessage, response) => {
    let raw = '';
    for await (const chunk of request) raw += chunk;
    const seen = {
      url: request.url,
      authorization: request.headers.authorization,
      body: JSON.parse(raw) as CompletionRequest,
    };
    requests.push(seen);
    const { status, chunks, breaks } = reply(seen);
    if (status !== 200) {
      response.writeHead(status, { 'content-type': 'application/json' }).end('{"error":"down"}');
      return;
    }
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const text of chunks) {
      const data = { choices: [{ delta: { content: text } }] };
      response.write(`data: ${JSON.stringify(data)}\n\n`);
    }
    // A model that goes away mid-answer: the connection ends without [DONE].
    if (breaks) response.write('\n', () => response.destroy());
    else response.end('data: [DONE]\n\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('answers from a model server', () => {
  let model: Awaited<ReturnType<typeof fakeModel>>;
  let server: RunningServer;
  let mode: 'answers' | 'down' | 'breaks' = 'answers';
  const CHUNKS = ['你', '好，', '我是模型。'];

  beforeAll(async () => {
    model = await fakeModel(() =>
      mode === 'down'
        ? { status: 500, chunks: [] }
        : { status: 200, chunks: CHUNKS, breaks: mode === 'breaks' },
    );
    server = await startTestServer({
      llm: { baseUrl: model.url, model: 'tiny-test', apiKey: 'sk-test' },
    });
  });
  afterAll(async () => {
    await server.close();
    await model.close();
  });

  it('streams the model’s pieces as the answer, with the conversation as context', async () => {
    const { access_token: token } = await signIn(server);
    const chatId = await createChat(server, token);
    const socket = await StreamClient.open(server, chatId, token);
    socket.consult(chatId, '第一问[[nosearch]]');
    await socket.untilEnd();
    const from = socket.frames.length;
    socket.consult(chatId, '第二问[[nosearch]]');
    const frames = await socket.untilEnd(from);
    await socket.close();

    expect(frames.filter((f) => f.event === 'cmpl').map((f) => f.text)).toEqual([
      '你',
      '好，',
      '我是模型。',
    ]);
    expect(frames.at(-1)?.event).toBe('stream_done');
    const stored = await segments(server, token, chatId);
    expect(stored[3]?.content).toBe('你好，我是模型。');

    const seen = model.requests.at(-1);
    expect(seen?.url).toBe('/v1/chat/completions');
    expect(seen?.authorization).toBe('Bearer sk-test');
    expect(seen?.body).toMatchObject({ model: 'tiny-test', stream: true });
    expect(seen?.body.messages.slice(1)).toEqual([
      { role: 'user', content: '第一问' },
      { role: 'assistant', content: '你好，我是模型。' },
      { role: 'user', content: '第二问' },
    ]);
  });

  it.each([
    ['refuses the request', 'down', []],
    ['breaks off mid-answer', 'breaks', CHUNKS],
  ] as const)(
    'reports a model that %s with an error frame, keeping its text and the message on the answer',
    async (_what, failure, pieces) => {
      mode = failure;
      const { access_token: token } = await signIn(server);
      const chatId = await createChat(server, token);
      const socket = await StreamClient.open(server, chatId, token);
      socket.consult(chatId, '你好[[nosearch]]');
      const frames = await socket.untilEnd();
      await socket.close();
      mode = 'answers';
      expect(frames.map((frame) => frame.event)).toEqual([
        'req',
        'resp',
        ...pieces.map(() => 'cmpl'),
        'error',
      ]);
      const [, answer] = await segments(server, token, chatId);
      expect(answer).toMatchObject({
        content: pieces.join(''),
        need_continue: false,
        error: { message: frames.at(-1)?.message },
      });
    },
  );

  it.each([
    ['http://127.0.0.1:11434', 'http://127.0.0.1:11434/v1/chat/completions'],
    ['http://127.0.0.1:11434/v1/', 'http://127.0.0.1:11434/v1/chat/completions'],
    ['http://host/v1/chat/completions', 'http://host/v1/chat/completions'],
  ])('reaches the completions endpoint from the base %s', (base, url) => {
    expect(completionsUrl(base)).toBe(url);
  });
});
