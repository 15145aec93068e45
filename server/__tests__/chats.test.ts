/*
 * Drives the conversation endpoints and the public ones over HTTP, each group against its own
 * server. In the first group the server reads its time from a manual clock, so creation times and
 * date headings are exact, and the clock returns to its start after each test. Answers are
 * produced by consulting over a stream and waiting for its end, after which the stored segments
 * are read back through the API. Alice owns most of the conversations, Bob stands for the
 * outsider, and a test that counts a whole history signs in a fresh user.
 */
import { fetch } from 'undici';

import type { RunningServer } from '../index';
import {
  StreamClient,
  call,
  createChat,
  manualClock,
  segments,
  signIn,
  startTestServer,
  type Session,
} from './helpers';

const DAY = 86_400_000;

describe('conversations', () => {
  const start = Date.parse('2025-03-11T02:00:00Z'); // 10:00 in Shanghai
  const clock = manualClock(start);
  let server: RunningServer;
  let alice: Session;
  let bob: Session;

  beforeAll(async () => {
    server = await startTestServer({
      now: clock.now,
      streamDelayMs: 0,
      tokenLimit: 100,
      accessTtlS: DAY / 1000,
    });
    alice = await signIn(server);
    bob = await signIn(server);
  });
  // Tests move the shared clock, and a leftover shift would change the date headings or the token
  // age seen by the next one.
  afterEach(() => clock.set(start));
  afterAll(() => server.close());

  it('creates a conversation and returns its record', async () => {
    const reply = await call(server, 'POST', '/api/chat', {
      token: alice.access_token,
      body: { name: '未命名会话', is_example: true },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      id: expect.stringMatching(/^[a-z0-9]+$/),
      name: '未命名会话',
      created_at: new Date(clock.now()).toISOString(),
      time_tag: '今天',
      attachments: [],
      status: 'normal',
      is_example: true,
    });
    const fetched = await call(server, 'GET', `/api/chat/${reply.json.id}`, {
      token: alice.access_token,
    });
    expect(fetched.json).toEqual(reply.json);
  });

  it('lists the history newest first, in pages, under date headings of the client time zone', async () => {
    // A new user starts with an empty history, so the total of 5 does not depend on conversations
    // made by other tests.
    const user = await signIn(server);
    const token = user.access_token;
    const now = clock.now();
    // Created from oldest to newest; ages in days relative to now.
    const ages = [400, 20, 5, 1, 0];
    for (const age of ages) {
      clock.set(now - age * DAY);
      await createChat(server, token);
    }
    // The headings are relative to the time of the request, so the clock must be back at the
    // present before the list is read.
    clock.set(now);

    const page = (offset: number, size: number, headers?: Record<string, string>) =>
      call(server, 'POST', '/api/chat/list', { token, body: { offset, size }, headers });
    const all = await page(0, 50);
    expect(all.json.total).toBe(5);
    expect(all.json.items.map((item: { time_tag: string }) => item.time_tag)).toEqual([
      '今天',
      '昨天',
      '7天内',
      '30天内',
      '2024年2月',
    ]);
    const created = all.json.items.map((item: { created_at: string }) =>
      Date.parse(item.created_at),
    );
    // Sorting works in place, so the copy is needed: without it the array would be compared with
    // itself and pass in any order.
    expect(created).toEqual([...created].sort((a, b) => b - a));

    // Offset 2 and size 2 give the third and fourth items of the full list, while the total still
    // counts the whole history.
    const second = await page(2, 2);
    expect(second.json.total).toBe(5);
    expect(second.json.items.map((item: { id: string }) => item.id)).toEqual(
      all.json.items.slice(2, 4).map((item: { id: string }) => item.id),
    );

    // 01:00 UTC on the 11th is the 11th in Shanghai but still the 10th in Los Angeles; at 08:00
    // UTC Los Angeles has reached the 11th.
    clock.set(Date.parse('2025-03-11T01:00:00Z'));
    const early = await createChat(server, token);
    clock.set(Date.parse('2025-03-11T08:00:00Z'));
    const tagIn = async (zone: string) =>
      (await call(server, 'GET', `/api/chat/${early}`, { token, headers: { 'r-timezone': zone } }))
        .json.time_tag;
    // Created at 09:00 and read at 16:00 on the same Shanghai day.
    expect(await tagIn('Asia/Shanghai')).toBe('今天');
    // Los Angeles is seven hours behind UTC on this date, so creation falls at 18:00 on the 10th
    // and the reading at 01:00 on the 11th.
    expect(await tagIn('America/Los_Angeles')).toBe('昨天');
    // An unknown zone name must not fail the request. Both moments fall on the 11th in UTC as well
    // as in Shanghai, so this does not tell which zone is used instead.
    expect(await tagIn('Not/AZone')).toBe('今天');
  });

  it('answers another user’s conversation as unknown on every endpoint', async () => {
    const chatId = await createChat(server, alice.access_token);
    const client = await StreamClient.open(server, chatId, alice.access_token);
    client.consult(chatId, '你好');
    const frames = await client.untilEnd();
    await client.close();
    // A real segment id is needed for the rating and cancel calls, so that their 404 comes from
    // the ownership of the conversation and not from a wrong segment.
    const answer = frames.find((frame) => frame.event === 'resp')?.id as string;

    // The last entry names a conversation that does not exist. Expecting the same status and
    // message for it as for Alice's means that Bob cannot learn from a reply whether an id is in
    // use.
    const calls: [string, string, unknown][] = [
      ['GET', `/api/chat/${chatId}`, undefined],
      ['DELETE', `/api/chat/${chatId}`, undefined],
      ['POST', `/api/chat/${chatId}/segment/files`, undefined],
      ['POST', `/api/chat/${chatId}/segment/scroll`, { last: 500 }],
      ['POST', `/api/chat/${chatId}/token_size`, { content: 'x', refs: [] }],
      ['POST', `/api/chat/${chatId}/segment/${answer}/up`, undefined],
      ['POST', `/api/chat/${chatId}/cancel`, { segment_id: answer, index: 0, last: '' }],
      ['GET', '/api/chat/nosuchchat', undefined],
    ];
    for (const [method, path, body] of calls) {
      const reply = await call(server, method, path, { token: bob.access_token, body });
      // Path and method are part of the comparison so that a failure shows which request of the
      // loop it was.
      expect({ path, method, status: reply.status }).toEqual({ path, method, status: 404 });
      expect(reply.json.message).toBe('会话不存在');
    }
    // Still there for its owner.
    expect((await segments(server, alice.access_token, chatId)).length).toBe(2);
  });

  it('accepts the bodiless JSON requests the client sends', async () => {
    const chatId = await createChat(server, alice.access_token);
    const reply = await call(server, 'POST', `/api/chat/${chatId}/segment/files`, {
      token: alice.access_token,
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ items: [] });
  });

  it('deletes a conversation', async () => {
    const chatId = await createChat(server, alice.access_token);
    const token = alice.access_token;
    expect((await call(server, 'DELETE', `/api/chat/${chatId}`, { token })).status).toBe(200);
    // The deletion's own 200 does not show that the record is gone, so it is fetched again.
    expect((await call(server, 'GET', `/api/chat/${chatId}`, { token })).status).toBe(404);
  });

  describe('segments', () => {
    let chatId: string;
    let ids: string[];

    // Three questions with their answers give six stored segments, questions at the even positions
    // of ids and answers at the odd ones. The tests below share them and refer to them by
    // position.
    beforeAll(async () => {
      chatId = await createChat(server, alice.access_token);
      const client = await StreamClient.open(server, chatId, alice.access_token);
      for (const question of ['一', '二', '三']) {
        // Frames of earlier questions stay in the list, end frames included. Passing the current
        // length makes the wait begin after them; from zero it could stop at the first question's
        // end and send the next one too early.
        const from = client.frames.length;
        client.consult(chatId, `${question}[[nosearch]]`);
        await client.untilEnd(from);
      }
      await client.close();
      ids = (await segments(server, alice.access_token, chatId)).map((segment) => segment.id);
    });

    const scroll = (body: unknown) =>
      call(server, 'POST', `/api/chat/${chatId}/segment/scroll`, {
        token: alice.access_token,
        body,
      });

    // The table is built before beforeAll has run, when no ids exist yet, so the rows hold
    // positions and the test swaps them for ids. The row with last 2 and before 4 asks for the two
    // segments before ids[4] and expects ids[2] and ids[3], so the boundary itself is left out.
    it.each([
      ['the last 500', { last: 500 }, [0, 1, 2, 3, 4, 5]],
      ['the last two', { last: 2 }, [4, 5]],
      ['two before the fifth', { last: 2, before: 4 }, [2, 3]],
      ['chosen ids, in stored order', { segment_ids: [5, 0] }, [0, 5]],
    ])(
      'lists %s, oldest first, with the total of the conversation',
      async (_case, setup, expected) => {
        const body = {
          ...setup,
          ...('before' in setup ? { before: ids[setup.before as number] } : {}),
          ...('segment_ids' in setup
            ? { segment_ids: (setup.segment_ids as number[]).map((i) => ids[i]) }
            : {}),
        };
        const reply = await scroll(body);
        // The total stays 6 even when two segments are returned, so a client can tell that more
        // exist.
        expect(reply.json.total).toBe(6);
        expect(reply.json.items.map((item: { id: string }) => item.id)).toEqual(
          expected.map((i) => ids[i]),
        );
      },
    );

    it('records a rating, its withdrawal and refuses rating a question', async () => {
      // Position 1 is the answer to the first question; position 0, used further down, is that
      // question.
      const answer = ids[1];
      const rate = (action: string, segmentId = answer) =>
        call(server, 'POST', `/api/chat/${chatId}/segment/${segmentId}/${action}`, {
          token: alice.access_token,
        });
      const status = async () =>
        (await scroll({ segment_ids: [answer] })).json.items[0].status as Record<string, boolean>;

      // The steps build on each other: the thumb down must clear the thumb up set before it, and
      // the cancel must clear what is then left.
      for (const [action, expected] of [
        ['up', { is_thumb_up: true, is_thumb_down: false }],
        ['down', { is_thumb_up: false, is_thumb_down: true }],
        ['cancel', { is_thumb_up: false, is_thumb_down: false }],
      ] as const) {
        expect((await rate(action)).status).toBe(200);
        expect(await status()).toEqual(expected);
      }
      // A question and an unknown action are bad requests on something that exists, hence 400; an
      // unknown segment is 404.
      expect((await rate('up', ids[0])).status).toBe(400);
      expect((await rate('sideways')).status).toBe(400);
      expect((await rate('up', 'nosuchsegment')).status).toBe(404);
    });
  });

  it('measures a question against the length limit', async () => {
    const token = alice.access_token;
    const chatId = await createChat(server, token);
    const size = async (id: string, content: string, refs: string[] = []) =>
      call(server, 'POST', `/api/chat/${id}/token_size`, { token, body: { content, refs } });

    expect((await size(chatId, '短问题')).json.over_size).toBe(0);
    // 150 characters against a limit of 100 is half over.
    expect((await size('0', '字'.repeat(150))).json.over_size).toBeCloseTo(0.5);
    // The show-case guide counts its words too.
    const withFile = await size('0', '字'.repeat(100), ['showcaseguide']);
    expect(withFile.json.over_size).toBeGreaterThan(0);
    expect((await size('0', 'x', ['nosuchfile'])).status).toBe(404);
  });
});

describe('public endpoints', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer({
      latestVersion: '1.2.0',
      corsOrigins: ['http://127.0.0.1:4173'],
    });
  });
  afterAll(() => server.close());

  it('serves four examples, one with a web address and one with a file the user may open', async () => {
    const reply = await call(server, 'POST', '/api/show_case/list', {
      body: { categories: ['default'], offset: 0, size: 4, enable_cache: true },
    });
    expect(reply.status).toBe(200);
    const items = reply.json.items as { id: string; urls: string[]; files: { id: string }[] }[];
    expect(items).toHaveLength(4);
    for (const item of items) {
      expect(item).toEqual({
        id: expect.any(String),
        title: expect.any(String),
        prompt: expect.any(String),
        urls: expect.any(Array),
        files: expect.any(Array),
      });
    }
    // The two counts are taken separately, so one example may carry both the address and the file.
    expect(items.filter((item) => item.urls.length > 0)).toHaveLength(1);
    const withFile = items.filter((item) => item.files.length > 0);
    expect(withFile).toHaveLength(1);

    // This user has uploaded nothing, so the example file must be readable by someone who does not
    // own it.
    const user = await signIn(server);
    const file = await call(server, 'GET', `/api/file/${withFile[0]?.files[0]?.id}`, {
      token: user.access_token,
    });
    expect(file.status).toBe(200);
    expect(file.json.presigned_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
  });

  // Parts are compared as numbers and a missing one counts as zero. As text, 1.10.0 would sort
  // before 1.2.0 and wrongly offer an update, and 1.2 would seem older than 1.2.0.
  it.each([
    ['an older version', '1.1.9', true],
    ['a version without its last part', '1.2', false],
    ['the latest version', '1.2.0', false],
    ['a newer version', '1.10.0', false],
  ])('checks for updates from %s', async (_case, version, update) => {
    const reply = await call(server, 'POST', '/api/app/check-updates', {
      body: { app: 'Orvi Chat', platform: 'android', version },
    });
    expect(reply.json.update).toBe(update);
    expect(reply.json.messages).toHaveLength(update ? 2 : 0);
  });

  it.each(['/user/argeement/modeluse', '/user/argeement/userprivacy', '/download/app'])(
    'serves %s as a page with a title',
    async (path) => {
      const reply = await call(server, 'GET', path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toContain('text/html');
      expect(reply.text).toMatch(/<title>[^<]+<\/title>/);
    },
  );

  it('answers an unknown address with a JSON 404', async () => {
    const reply = await call(server, 'GET', '/api/nothing/here');
    expect(reply.status).toBe(404);
    // The wording differs from that for an unknown conversation, which is also a 404.
    expect(reply.json.message).toBe('接口不存在');
  });

  it('lets only the configured origins through CORS, with the client headers', async () => {
    const preflight = (origin: string, path: string) =>
      fetch(`${server.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization,r-timezone,x-nax-platform',
        },
      });
    for (const path of ['/api/chat/list', '/api/file/upload']) {
      const allowed = await preflight('http://127.0.0.1:4173', path);
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
      // Header names are case-insensitive, so the list is lowered before it is searched. The empty
      // fallback turns a missing header into a failed expectation instead of a type error.
      const headers = allowed.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
      for (const header of ['content-type', 'authorization', 'r-timezone', 'x-nax-platform']) {
        expect(headers).toContain(header);
      }
    }
    const refused = await preflight('http://evil.example', '/api/chat/list');
    // The status is left open, since a browser blocks the request once this header is absent.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});
