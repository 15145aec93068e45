/*
 * Runs the server against a small HTTP server that plays the model, and checks what the client
 * receives, what is stored and what the model was asked. The first group steers the fake through a
 * shared `mode` variable, the second through the text of the question. In both, the fake has to
 * start first because its address goes into the test server's options, and it is closed last.
 */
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
  // The same array is handed to the tests and grows with each request, so `at(-1)` gives the
  // latest one.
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
    // Asked anew for each request, so a test can change the outcome without restarting the fake.
    const { status, chunks, breaks } = reply(seen);
    if (status !== 200) {
      response.writeHead(status, { 'content-type': 'application/json' }).end('{"error":"down"}');
      return;
    }
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    // With `breaks` set, the connection is destroyed only in the callback of one more write after
    // this loop, so the chunks are handed over before it drops.
    for (const text of chunks) {
      // `JSON.stringify` writes a lone surrogate as an escape, so half a pair crosses the
      // connection intact; encoded directly as UTF-8 it would become U+FFFD before the server saw
      // it.
      const data = { choices: [{ delta: { content: text } }] };
      response.write(`data: ${JSON.stringify(data)}\n\n`);
    }
    // A model that goes away mid-answer: the connection ends without [DONE].
    if (breaks) response.write('\n', () => response.destroy());
    else response.end('data: [DONE]\n\n');
  });
  // The port is chosen by the system and can be read only once the server is listening.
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
  // Read by the fake on every request, so a test that changes it has to put it back.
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
    // The test server is the model's client and goes first, because the fake's `close` resolves
    // only when its connections have ended.
    await server.close();
    await model.close();
  });

  it('streams the model’s pieces as the answer, with the conversation as context', async () => {
    const { access_token: token } = await signIn(server);
    const chatId = await createChat(server, token);
    const socket = await StreamClient.open(server, chatId, token);
    socket.consult(chatId, '第一问[[nosearch]]');
    await socket.untilEnd();
    // Marks where the second answer starts, so that the `stream_done` of the first one does not
    // end the next wait.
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
    // Two exchanges store four segments, so index 3 is the second answer.
    expect(stored[3]?.content).toBe('你好，我是模型。');

    const seen = model.requests.at(-1);
    expect(seen?.url).toBe('/v1/chat/completions');
    expect(seen?.authorization).toBe('Bearer sk-test');
    expect(seen?.body).toMatchObject({ model: 'tiny-test', stream: true });
    // The first message is left out of the comparison. The rest shows that the model gets the
    // earlier question and answer in order, the new question last, and no `[[nosearch]]` marker.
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
      // Restored before the assertions, so a failed expectation here does not leave the model
      // failing for the tests that follow.
      mode = 'answers';
      // A refused request gives `req`, `resp`, `error`; a broken answer has three `cmpl` frames
      // before the `error`, one for each chunk sent.
      expect(frames.map((frame) => frame.event)).toEqual([
        'req',
        'resp',
        ...pieces.map(() => 'cmpl'),
        'error',
      ]);
      const [, answer] = await segments(server, token, chatId);
      // The content is empty when the request was refused and the three joined chunks when it
      // broke off. The stored message must equal the one in the error frame.
      expect(answer).toMatchObject({
        content: pieces.join(''),
        need_continue: false,
        error: { message: frames.at(-1)?.message },
      });
    },
  );

  // A base may be a bare origin, end in `/v1/` or already be the full endpoint; no path part may
  // be doubled.
  it.each([
    ['http://127.0.0.1:11434', 'http://127.0.0.1:11434/v1/chat/completions'],
    ['http://127.0.0.1:11434/v1/', 'http://127.0.0.1:11434/v1/chat/completions'],
    ['http://host/v1/chat/completions', 'http://host/v1/chat/completions'],
  ])('reaches the completions endpoint from the base %s', (base, url) => {
    expect(completionsUrl(base)).toBe(url);
  });
});

describe('what a model sends, as it is streamed and stored', () => {
  const MAX_ANSWER_CHARS = 12;
  // Lengths are in UTF-16 units. With a cap of 12, ten units and then four keep the first two of
  // the four. Eleven units and then an emoji would need 13, so the whole pair is dropped and the
  // answer ends at 11. Half a pair at the end of a chunk cannot be judged until the next chunk or
  // the end of the answer: it is either completed or replaced by U+FFFD.
  const cases = [
    { name: 'a lone high surrogate', chunks: ['前\uD83D', '后'], text: '前\uFFFD后' },
    { name: 'a lone low surrogate', chunks: ['前\uDE00后'], text: '前\uFFFD后' },
    { name: 'a pair split across two chunks', chunks: ['笑\uD83D', '\uDE00了'], text: '笑😀了' },
    { name: 'a high surrogate ending the answer', chunks: ['完\uD83D'], text: '完\uFFFD' },
    {
      name: 'an answer longer than the cap',
      chunks: ['一二三四五六七八九十', '甲乙丙丁', '戊己'],
      text: '一二三四五六七八九十甲乙',
    },
    {
      name: 'a pair the cap would cut in two',
      chunks: ['一二三四五六七八九十甲', '😀尾'],
      text: '一二三四五六七八九十甲',
    },
  ];
  let model: Awaited<ReturnType<typeof fakeModel>>;
  let server: RunningServer;

  beforeAll(async () => {
    // The question names the case whose chunks the model sends.
    model = await fakeModel(({ body }) => {
      // The marker is gone by the time the question reaches the model, so the text equals the case
      // name. An unknown name gives an answer without chunks.
      const question = body.messages.at(-1)?.content ?? '';
      return { status: 200, chunks: cases.find((c) => c.name === question)?.chunks ?? [] };
    });
    server = await startTestServer({
      llm: { baseUrl: model.url, model: 'tiny-test' },
      maxAnswerChars: MAX_ANSWER_CHARS,
      answerFlushChars: 0,
    });
  });
  afterAll(async () => {
    await server.close();
    await model.close();
  });

  it.each(cases)('streams and stores the same text for $name', async ({ name, text }) => {
    const { access_token: token } = await signIn(server);
    const chatId = await createChat(server, token);
    const socket = await StreamClient.open(server, chatId, token);
    socket.consult(chatId, `${name}[[nosearch]]`);
    const frames = await socket.untilEnd();
    expect(frames.at(-1)?.event).toBe('stream_done');
    expect(socket.text()).toBe(text);

    const [, answer] = await segments(server, token, chatId);
    expect(answer).toMatchObject({ content: text, need_continue: false });
    // An answer that ended at the cap has nothing more to give.
    const from = socket.frames.length;
    // The expected frames contain no `cmpl`: continuing a finished answer opens and ends a stream
    // without sending text.
    socket.continue(chatId, answer?.id ?? '');
    expect((await socket.untilEnd(from)).map((frame) => frame.event)).toEqual([
      'resp',
      'stream_done',
    ]);
    await socket.close();
  });
});
