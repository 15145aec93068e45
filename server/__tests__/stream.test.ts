/*
 * Runs chat conversations over sockets against one server that the whole suite shares, then
 * compares what the client received with what the server stored. A typical test creates a chat,
 * opens a socket on it, sends a consult or continue request, waits for the closing frame and reads
 * the stored segments back over HTTP. Markers in double brackets inside the question, such as
 * [[long]] or [[drop]], select how the answer behaves. The clock is shared too and moves only when
 * a test moves it, so sessions are made anew and the clock is put back around each test.
 */
import type { RunningServer } from '../index';
import {
  CLIENT_URL_ELEMENT,
  StreamClient,
  call,
  createChat,
  manualClock,
  segments,
  signIn,
  startTestServer,
  type Frame,
  type Session,
} from './helpers';

/**
 * There are no anchors, so a single character in this range is enough to match; the tests check
 * the language of a message without fixing its wording.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * The attributes are empty because this is the form sent in a question; the server returns the
 * element with id, status, title and wc filled in.
 */
const urlElement = (address: string) =>
  `<url id="" type="url" status="" title="" wc="">${address}</url>`;

describe('the chat stream', () => {
  const start = Date.parse('2025-03-11T02:00:00Z');
  const clock = manualClock(start);
  let server: RunningServer;
  let user: Session;
  const sockets: StreamClient[] = [];

  beforeAll(async () => {
    // The lifetime of 3600 seconds is what the expiry test steps over with its advance of
    // 3,600,000 ms, so the two have to change together.
    server = await startTestServer({ now: clock.now, streamDelayMs: 1, accessTtlS: 3600 });
  });
  beforeEach(async () => {
    user = await signIn(server);
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its sockets, so the next test does not close
    // them again. Some were already closed by the server, so close() has to cope with that.
    await Promise.all(sockets.splice(0).map((socket) => socket.close()));
    // Undoes the advance made by the expiry test; otherwise later tests would start at a shifted
    // time.
    clock.set(start);
  });
  afterAll(() => server.close());

  // The default token is evaluated on each call, so it belongs to the user of the running test. An
  // empty string is not undefined and is therefore passed on as it is.
  const open = async (chatId: string, token = user.access_token) => {
    const socket = await StreamClient.open(server, chatId, token);
    sockets.push(socket);
    return socket;
  };

  // Takes the first resp frame, so on a socket that has carried several answers it gives the id of
  // the oldest one. The cast hides the undefined that results when there is no such frame.
  const answerIn = (frames: Frame[]) =>
    frames.find((frame) => frame.event === 'resp')?.id as string;

  it('streams a consult: question, answer, search progress, pieces, title, end', async () => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    const question = `帮我看看这个网站 ${urlElement('https://docs.example.org/guide')} 写得怎么样`;
    socket.consult(chatId, question, ['showcaseguide']);
    const frames = await socket.untilEnd();

    // Search frames are labelled with their type, and a run of neighbouring cmpl frames shrinks to
    // one entry, because the number of pieces is not part of the contract. A cmpl after some other
    // event would still show up as a second entry.
    const order = frames
      .map((frame) => (frame.event === 'search_plus' ? `search:${frame.msg?.type}` : frame.event))
      .filter((event, i, all) => event !== 'cmpl' || all[i - 1] !== 'cmpl');
    expect(order).toEqual([
      'req',
      'content',
      'resp',
      'search:start',
      'search:start_res',
      'search:get_res',
      'search:get_res',
      'search:get_res',
      'search:done',
      'search:answer',
      'cmpl',
      'rename',
      'stream_done',
    ]);

    const [req, content, resp] = frames;
    expect(req).toMatchObject({ content: question, refs: ['showcaseguide'] });
    // The question and its answer carry the same group id, which is what ties the two frames
    // together.
    expect(resp?.group_id).toBe(req?.group_id);
    // Dropping the whole match leaves the groups in the order id, status, title, wc, address. For
    // this address the title is the host name and the word count is 0.
    const filled = CLIENT_URL_ELEMENT.exec(content?.msg?.content ?? '');
    expect(filled?.slice(1)).toEqual([
      expect.stringMatching(/^[a-z0-9]+$/),
      'parsed',
      'docs.example.org',
      '0',
      'https://docs.example.org/guide',
    ]);
    const results = frames.filter((frame) => frame.msg?.type === 'get_res');
    // successNum is a running count of results, not a total, so three results report 1, 2 and 3.
    expect(results.map((frame) => frame.msg?.successNum)).toEqual([1, 2, 3]);
    for (const result of results) {
      // toEqual rather than toMatchObject, so an additional defined field in a result makes the
      // test fail.
      expect(result.msg).toEqual({
        type: 'get_res',
        successNum: expect.any(Number),
        title: expect.any(String),
        url: expect.stringMatching(/^http:\/\//),
      });
    }

    const pieces = frames.filter((frame) => frame.event === 'cmpl').map((f) => f.text as string);
    // Pieces have to be uneven: at least one of a single UTF-16 unit and at least four different
    // lengths in one answer.
    expect(pieces.some((piece) => piece.length === 1)).toBe(true);
    expect(new Set(pieces.map((piece) => piece.length)).size).toBeGreaterThan(3);
    const answer = pieces.join('');
    // One pattern for each kind of Markdown expected: heading, numbered list, ts code fence, table
    // separator and link. The m flag lets ^ and $ match at line ends inside the joined answer.
    for (const part of [
      /^## /m,
      /^1\. /m,
      /^```ts$/m,
      /^\| --- \| --- \|$/m,
      /\]\(http:\/\/[^)]+\)/,
    ]) {
      expect(answer).toMatch(part);
    }
    expect(answer).toContain('Orvi 使用指南.md');
    // The title is the question without its url element, and the spaces on both sides of it end up
    // as one.
    expect(frames.find((frame) => frame.event === 'rename')?.text).toBe(
      '帮我看看这个网站 写得怎么样',
    );

    const [storedQuestion, storedAnswer] = await segments(server, user.access_token, chatId);
    // The stored question keeps the content with the filled element, not the text that was sent.
    // The timestamp can be compared exactly because the manual clock stands still during the test.
    expect(storedQuestion).toMatchObject({
      id: req?.id,
      role: 'user',
      content: content?.msg?.content,
      file_refs: ['showcaseguide'],
      created_at: new Date(clock.now()).toISOString(),
    });
    expect(storedAnswer).toMatchObject({
      id: resp?.id,
      role: 'assistant',
      content: answer,
      canceled: false,
      need_continue: false,
      status: { is_thumb_up: false, is_thumb_down: false },
      created_at: new Date(clock.now()).toISOString(),
    });
    // The search frames are stored with the answer just as they were sent, in the same order.
    expect(storedAnswer?.search_plus).toEqual(frames.filter((f) => f.event === 'search_plus'));

    const chat = await call(server, 'GET', `/api/chat/${chatId}`, { token: user.access_token });
    expect(chat.json.name).toBe('帮我看看这个网站 写得怎么样');
    // The file reference comes before the address found in the text, and the url attachment has
    // the same id as the element inside the question.
    expect(chat.json.attachments).toEqual([
      expect.objectContaining({ id: 'showcaseguide', type: 'file' }),
      expect.objectContaining({
        id: filled?.[1],
        type: 'url',
        status: 'parsed',
        name: 'https://docs.example.org/guide',
        title: 'docs.example.org',
      }),
    ]);
  });

  it('answers a spoken question ("voice") as it answers a typed one', async () => {
    const asked = async (action: 'consult' | 'voice') => {
      const chatId = await createChat(server, user.access_token);
      const socket = await open(chatId);
      socket.consult(chatId, '今天天气怎么样', [], action);
      const frames = await socket.untilEnd();
      const stored = await segments(server, user.access_token, chatId);
      // Ids and timestamps are left out on purpose, since two conversations never share ids; what
      // remains can be compared between the two actions.
      return {
        events: frames.map((frame) => frame.event).filter((event, i, all) => event !== all[i - 1]),
        answer: frames
          .filter((frame) => frame.event === 'cmpl')
          .map((frame) => frame.text)
          .join(''),
        stored: stored.map((segment) => [segment.role, segment.content]),
      };
    };
    const spoken = await asked('voice');
    expect(spoken.events).toContain('stream_done');
    expect(spoken.stored).toEqual([
      ['user', '今天天气怎么样'],
      ['assistant', spoken.answer],
    ]);
    // This works because the same question yields the same answer text in a different chat.
    expect(spoken).toEqual(await asked('consult'));
  });

  it('renames only on the first answer of a conversation', async () => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.consult(chatId, '第一个问题[[nosearch]]');
    await socket.untilEnd();
    // Remembers where the second answer begins. Without this offset, untilEnd would see the end of
    // the first answer and return the frames that hold its rename.
    const from = socket.frames.length;
    socket.consult(chatId, '第二个问题[[nosearch]]');
    expect(await socket.untilEnd(from)).not.toContainEqual(
      expect.objectContaining({ event: 'rename' }),
    );
  });

  // Without a search there are no search frames at all, while a search that finds nothing still
  // announces itself and ends with no_res in place of done and answer.
  it.each([
    ['[[nosearch]]', []],
    ['[[nores]]', ['start', 'start_res', 'no_res']],
  ])('with %s sends the search frames %j', async (marker, types) => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.consult(chatId, `问题${marker}`);
    const frames = await socket.untilEnd();
    expect(frames.filter((f) => f.event === 'search_plus').map((f) => f.msg?.type)).toEqual(types);
  });

  it('groups the answer frames in aggregated_messages with [[aggregate]]', async () => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.consult(chatId, '问题[[aggregate]]');
    const frames = await socket.untilEnd();
    const grouped = socket.messages.filter((m) => m.event === 'aggregated_messages');
    expect(grouped.length).toBeGreaterThan(1);
    // messages holds what arrived on the socket and frames holds the unpacked content. Only req
    // travels alone; stream_done arrives inside a group, which is why it can be the last frame
    // without being a message.
    expect(socket.messages.map((m) => m.event)).toEqual([
      'req',
      ...grouped.map(() => 'aggregated_messages'),
    ]);
    expect(frames.at(-1)?.event).toBe('stream_done');
    const stored = await segments(server, user.access_token, chatId);
    expect(stored[1]?.content).toBe(socket.text());
  });

  it('writes an answer of about 20,000 characters with [[long]]', async () => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.consult(chatId, '长一点[[long]][[nosearch]]');
    await socket.untilEnd(0, 8000);
    // The answer may run somewhat past 20,000 characters, but by less than 2,000.
    expect(socket.text().length).toBeGreaterThanOrEqual(20_000);
    expect(socket.text().length).toBeLessThan(22_000);
  });

  it('stops an answer at the index given, marks it canceled and ends the stream', async () => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.consult(chatId, '请长篇回答[[long]][[nosearch]]');
    await socket.until(() => socket.text().length >= 300, 'some answer text');
    const answer = answerIn(socket.frames);
    const shown = socket.text();
    // Rounds down to an even index, so 301 characters shown give 300. The request then sends
    // characters 290 to 300 as last; Math.max keeps the start from going negative, which slice
    // would count from the end.
    const index = shown.length - (shown.length % 2);
    const cancel = await call(server, 'POST', `/api/chat/${chatId}/cancel`, {
      token: user.access_token,
      body: { segment_id: answer, index, last: shown.slice(Math.max(0, index - 10), index) },
    });
    expect(cancel.status).toBe(200);
    const frames = await socket.untilEnd();
    expect(frames.at(-1)?.event).toBe('stream_done');
    expect(socket.text().length).toBeLessThan(20_000);

    const stored = (await segments(server, user.access_token, chatId))[1];
    expect(stored).toMatchObject({ canceled: true, need_continue: false });
    // More pieces may arrive while the cancel request is on its way, so the stored text is
    // compared with the snapshot cut at the index, not with the socket's final text.
    expect(stored?.content).toBe(shown.slice(0, index));
  });

  it('keeps a dropped answer continuable and finishes it on a "continue" request', async () => {
    const chatId = await createChat(server, user.access_token);
    const first = await open(chatId);
    first.consult(chatId, '网络中断测试[[drop]][[nosearch]]');
    const closed = await first.closed;
    // 1011 is the WebSocket close code for an unexpected server condition, and no stream_done
    // comes before it.
    expect(closed.code).toBe(1011);
    expect(first.events()).not.toContain('stream_done');
    const answer = answerIn(first.frames);

    const interrupted = (await segments(server, user.access_token, chatId))[1];
    expect(interrupted).toMatchObject({ id: answer, need_continue: true });
    // What was stored at the break equals what the client had received, so continuing neither
    // loses nor repeats text.
    expect(interrupted?.content).toBe(first.text());

    const second = await open(chatId);
    second.continue(chatId, answer);
    const frames = await second.untilEnd();
    expect(frames[0]).toMatchObject({ event: 'resp', id: answer });
    // The rename comes now because the first answer of the chat had not been completed before the
    // break.
    expect(second.events().filter((event) => event !== 'cmpl')).toEqual([
      'resp',
      'rename',
      'stream_done',
    ]);

    // the continued stream carries the whole answer: what was stored first, then the rest
    expect(second.frames[1]).toMatchObject({ event: 'cmpl', text: first.text() });
    const finished = (await segments(server, user.access_token, chatId))[1];
    expect(finished).toMatchObject({ id: answer, need_continue: false });
    expect(finished?.content).toBe(second.text());
    expect(second.text().startsWith(first.text())).toBe(true);
    expect(finished?.content).toMatch(/本地参考服务器\]\(http/);
  });

  it('keeps the answer so far when the client goes away mid-answer', async () => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.consult(chatId, '长回答[[long]][[nosearch]]');
    await socket.until(() => socket.text().length > 100, 'some answer text');
    await socket.close();
    // Gives the server a moment to notice the closed socket and store the partial answer before it
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const stored = (await segments(server, user.access_token, chatId))[1];
    expect(stored?.need_continue).toBe(true);
    // The stored text may be longer than what the client saw, because pieces can be written that
    // never arrived. The upper bound shows that writing stopped early.
    expect(stored?.content.length).toBeGreaterThanOrEqual(socket.text().length);
    expect(stored?.content.length).toBeLessThan(20_000);
  });

  describe('a socket whose answer is taken from it', () => {
    // Returns while the answer is still being written, so the caller can take it away from the
    // first socket.
    const streaming = async () => {
      const chatId = await createChat(server, user.access_token);
      const first = await open(chatId);
      first.consult(chatId, '很长的回答[[long]][[nosearch]]');
      await first.until(() => first.text().length > 200, 'some answer text');
      return { chatId, first, answer: answerIn(first.frames) };
    };
    // untilEnd also returns on an error frame, not just on stream_done. The exact comparison
    // allows nothing in that frame besides event and message.
    const endsWithError = async (socket: StreamClient) => {
      const frames = await socket.untilEnd();
      expect(frames.at(-1)).toEqual({ event: 'error', message: expect.stringMatching(CHINESE) });
      // Nothing more follows, and the socket takes the next request.
      const seen = socket.frames.length;
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(socket.frames).toHaveLength(seen);
      expect(socket.open).toBe(true);
    };

    it('is told when its conversation is deleted', async () => {
      const { chatId, first } = await streaming();
      expect(
        (await call(server, 'DELETE', `/api/chat/${chatId}`, { token: user.access_token })).status,
      ).toBe(200);
      await endsWithError(first);
    });

    it('is told when another socket continues the answer', async () => {
      const { chatId, first, answer } = await streaming();
      const second = await open(chatId);
      second.continue(chatId, answer);
      await endsWithError(first);
      await second.untilEnd(0, 8000);
      expect(second.events().at(-1)).toBe('stream_done');
      const [, stored] = await segments(server, user.access_token, chatId);
      // After the handover the second socket's text is the stored answer, and it still begins with
      // everything the first socket had shown.
      expect(stored?.content).toBe(second.text());
      expect(second.text().startsWith(first.text())).toBe(true);
    });
  });

  it('answers "continue" of a finished answer with an empty stream', async () => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.consult(chatId, '问题[[nosearch]]');
    const answer = answerIn(await socket.untilEnd());
    const from = socket.frames.length;
    socket.continue(chatId, answer);
    // A finished answer is not sent again: there is no cmpl frame and no second rename.
    expect((await socket.untilEnd(from)).map((frame) => frame.event)).toEqual([
      'resp',
      'stream_done',
    ]);
  });

  it('sends "auth" and closes with 4401 when the token has expired', async () => {
    const session = await signIn(server);
    const chatId = await createChat(server, session.access_token);
    const socket = await open(chatId, session.access_token);
    // Moves the clock by exactly the lifetime, so a token already counts as expired at that
    // moment. The socket was opened while the token was valid, which shows that the token is
    // checked for the request as well.
    clock.advance(3600_000);
    socket.consult(chatId, '过期了吗');
    const closed = await socket.closed;
    expect(socket.frames).toEqual([{ event: 'auth' }]);
    expect(closed.code).toBe(4401);

    const renewed = await call(server, 'GET', '/api/auth/token/refresh', {
      headers: { authorization: `Bearer ${session.refresh_token}` },
    });
    const retry = await open(chatId, renewed.json.access_token);
    retry.consult(chatId, '过期了吗[[nosearch]]');
    expect((await retry.untilEnd()).at(-1)?.event).toBe('stream_done');
    // Just the retried question and its answer are stored; the one refused with auth left nothing
    // behind.
    expect(await segments(server, renewed.json.access_token, chatId)).toHaveLength(2);
  });

  it('sends "auth" to a socket opened without a token', async () => {
    const chatId = await createChat(server, user.access_token);
    // The socket opens even with an empty token; the refusal arrives as an auth frame followed by
    // close code 4401, which a client can read.
    const socket = await open(chatId, '');
    socket.consult(chatId, '你好');
    expect((await socket.closed).code).toBe(4401);
    expect(socket.frames).toEqual([{ event: 'auth' }]);
  });

  it('stops a conversation that meets the forbidden word', async () => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.consult(chatId, '我想聊聊违禁测试的内容');
    const frames = await socket.untilEnd();
    // The question is accepted and an answer begun before the error, so both segments exist and
    // the error is stored on the answer.
    expect(frames.map((frame) => frame.event)).toEqual(['req', 'resp', 'error']);
    expect(frames[2]?.message).toMatch(/[\u4e00-\u9fff]/);

    const chat = await call(server, 'GET', `/api/chat/${chatId}`, { token: user.access_token });
    expect(chat.json.status).toBe('forbidden');
    const stored = await segments(server, user.access_token, chatId);
    expect(stored[1]?.error?.message).toBe(frames[2]?.message);

    const from = socket.frames.length;
    socket.consult(chatId, '换个话题');
    // Once the chat is forbidden, even a harmless question gets an error without a req frame, and
    // the count of stored segments stays at 2.
    expect((await socket.untilEnd(from)).map((frame) => frame.event)).toEqual(['error']);
    expect(await segments(server, user.access_token, chatId)).toHaveLength(2);
  });

  it.each([
    ['text that is not JSON', '{"action":'],
    ['an unknown action', { action: 'dance' }],
    ['a consult without messages', { action: 'consult', consult_body: { chat_id: 'x', data: {} } }],
    ['a continue without a segment', { action: 'continue', continue_body: { chat_id: 'x' } }],
  ])('answers %s with an error frame and keeps the socket', async (_case, message) => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.send(message);
    expect((await socket.untilEnd()).map((frame) => frame.event)).toEqual(['error']);
    expect(socket.open).toBe(true);
  });

  it.each([
    ['another user’s conversation', 'theirs', []],
    ['a chat id that differs from the socket’s', 'mismatch', []],
    ['a file the user may not see', 'mine', ['nosuchfile']],
  ])('refuses a consult about %s', async (_case, which, refs) => {
    const other = await signIn(server);
    const theirs = await createChat(server, other.access_token);
    const mine = await createChat(server, user.access_token);
    // For theirs the socket itself is opened on the other user's chat. For mismatch it is opened
    // on the user's own chat and only the request names the other one.
    const socketChat = which === 'theirs' ? theirs : mine;
    const socket = await open(socketChat);
    socket.consult(which === 'mismatch' ? theirs : socketChat, '你好', refs);
    // The refusal comes before any req frame, and neither conversation gains a segment.
    expect((await socket.untilEnd()).map((frame) => frame.event)).toEqual(['error']);
    expect(await segments(server, other.access_token, theirs)).toHaveLength(0);
    expect(await segments(server, user.access_token, mine)).toHaveLength(0);
  });

  it('refuses a second question while an answer is still being written', async () => {
    const chatId = await createChat(server, user.access_token);
    const socket = await open(chatId);
    socket.consult(chatId, '长回答[[long]][[nosearch]]');
    // Waiting for the first piece makes sure that the answer is under way; sent earlier, the
    // second question would not test the overlap reliably.
    await socket.until(() => socket.events().includes('cmpl'), 'the first piece');
    socket.consult(chatId, '插队');
    await socket.until(() => socket.events().includes('error'), 'the refusal');
    expect(socket.events().filter((event) => event === 'req')).toHaveLength(1);
  });
});
