/*
 * Tests sign-in and sessions over HTTP against a running server: SMS codes and their limits, token
 * rotation, account deletion and signing out. Each group starts one server and gives it a manual
 * clock, so minutes of waiting pass in one call and the limits can be hit exactly. The tests of a
 * group share that server and clock, and time only moves forward. This is why many begin by
 * advancing 61 seconds: it takes them past the one-minute limit on codes for a phone.
 */
import Database from 'better-sqlite3';
import { Blob } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FormData, fetch } from 'undici';

import type { RunningServer } from '../index';
import {
  StreamClient,
  call,
  createChat,
  manualClock,
  signIn,
  startTestServer,
  type Session,
} from './helpers';

/**
 * Matches when at least one Chinese character is present, so a message left in English fails
 * without the tests fixing the exact wording.
 */
const CHINESE = /[\u4e00-\u9fff]/;
const PHONE = '13800138000';

describe('SMS codes and sign-in', () => {
  const clock = manualClock();
  const sent: { phone: string; code: string }[] = [];
  let server: RunningServer;

  beforeAll(async () => {
    // No fixed development code is set, so the tests have to use the code the server hands to
    // `sendSms`, which is collected in `sent`.
    server = await startTestServer({
      devSmsCode: undefined,
      now: clock.now,
      sendSms: (phone, code) => sent.push({ phone, code }),
    });
  });
  afterAll(() => server.close());

  const requestCode = (phone: string) =>
    call(server, 'POST', '/api/user/sms/verify-code', { body: { action: 'register', phone } });
  const login = (phone: string, code: string) =>
    call(server, 'POST', '/api/user/register/trial', { body: { phone, verify_code: code } });
  // Gives the newest code sent to any phone, so read it before requesting one for another number.
  const lastCode = () => sent[sent.length - 1]?.code ?? '';
  // Gives a six-digit code that differs from the right one: 000041 becomes 000042, and 999999
  // wraps round to 000000. The padding matters, because a shorter code would be refused for its
  // form and not count as a wrong guess.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('sends a six-digit code through the gateway, never in the reply, once a minute', async () => {
    const first = await requestCode('13800000001');
    expect(first.status).toBe(200);
    expect(lastCode()).toMatch(/^\d{6}$/);
    expect(first.text).not.toContain(lastCode());

    const again = await requestCode('13800000001');
    expect(again.status).toBe(429);
    expect(again.json.message).toMatch(CHINESE);

    // The clock has not moved since the first request, so this makes exactly 60 seconds: the limit
    // ends at the full minute, not after it.
    clock.advance(60_000);
    expect((await requestCode('13800000001')).status).toBe(200);
  });

  it('creates the user on the first sign-in and finds it on the next', async () => {
    clock.advance(61_000);
    await requestCode(PHONE);
    const first = await login(PHONE, lastCode());
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      new_user: true,
      user: { id: expect.any(String), name: expect.any(String), phone: PHONE, avatar: '' },
    });
    // 43 characters are what 32 bytes take in base64url without padding.
    expect(first.json.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.json.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // A code signs in once.
    expect((await login(PHONE, lastCode())).status).toBe(400);

    // The same phone asked for a code earlier in this test, so another minute has to pass before
    // it gets a new one.
    clock.advance(61_000);
    await requestCode(PHONE);
    const second = await login(PHONE, lastCode());
    expect(second.json.new_user).toBe(false);
    expect(second.json.user.id).toBe(first.json.user.id);
  });

  it('invalidates a code after five wrong ones', async () => {
    clock.advance(61_000);
    await requestCode('13800000002');
    const code = lastCode();
    // The first four wrong codes get the ordinary message and leave the code alive. The fifth
    // changes the message, and from then on even the right code is refused.
    for (let attempt = 1; attempt <= 4; attempt++) {
      const reply = await login('13800000002', wrong(code));
      expect(reply.status).toBe(400);
      expect(reply.json.message).toBe('验证码错误');
    }
    const fifth = await login('13800000002', wrong(code));
    expect(fifth.json.message).toBe('验证码错误次数过多，请重新获取');
    expect((await login('13800000002', code)).status).toBe(400);
  });

  it('lets a code expire after five minutes', async () => {
    clock.advance(61_000);
    await requestCode('13800000003');
    // Exactly the lifetime, not a moment more: a code is already dead when its five minutes are
    // up. The right code is used below, so age is the only reason for the refusal.
    clock.advance(5 * 60_000);
    const reply = await login('13800000003', lastCode());
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe('验证码错误');
  });

  // Whoever tries a code learns nothing about whether the number has one waiting.
  it.each([
    { name: 'a number that never asked for a code', phone: '13800000010', setup: 'none' },
    { name: 'a number whose code expired', phone: '13800000011', setup: 'expired' },
    { name: 'a number whose code was used', phone: '13800000012', setup: 'used' },
  ] as const)('answers $name as it answers a wrong code', async ({ phone, setup }) => {
    // Number 13800000013 is used again in each case, so each needs a fresh minute for it.
    clock.advance(61_000);
    await requestCode('13800000013');
    // The yardstick: the reply to a wrong code for a number that does have one waiting. The cases
    // below must match it.
    const wrongCode = await login('13800000013', wrong(lastCode()));
    if (setup !== 'none') {
      clock.advance(61_000);
      await requestCode(phone);
      if (setup === 'expired') clock.advance(5 * 60_000);
      else expect((await login(phone, lastCode())).status).toBe(200);
    }
    const reply = await login(phone, '000000');
    expect(wrongCode.status).toBe(400);
    // Compares the raw body, not just the message, so an extra field that told the cases apart
    // would fail too.
    expect({ status: reply.status, body: reply.text }).toEqual({
      status: wrongCode.status,
      body: wrongCode.text,
    });
  });

  it.each([
    ['a missing phone', '/api/user/sms/verify-code', { action: 'register' }],
    [
      'a phone of ten digits',
      '/api/user/sms/verify-code',
      { action: 'register', phone: '1380013800' },
    ],
    ['another action', '/api/user/sms/verify-code', { action: 'reset', phone: PHONE }],
    ['a numeric phone', '/api/user/register/trial', { phone: 13800138000, verify_code: '123456' }],
    ['a five-digit code', '/api/user/register/trial', { phone: PHONE, verify_code: '12345' }],
    ['text that is not JSON', '/api/user/register/trial', '{"phone":'],
    ['no body', '/api/user/register/trial', undefined],
  ])('answers %s with 400 and a Chinese message', async (_case, path, body) => {
    const reply = await call(server, 'POST', path, { body });
    expect(reply.status).toBe(400);
    // Holds for the broken JSON and the missing body as well: a request that cannot be parsed
    // still gets an error in the usual JSON form.
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(reply.json.message).toMatch(CHINESE);
  });
});

describe('SMS limits beyond each phone', () => {
  const clock = manualClock();
  let server: RunningServer;

  beforeAll(async () => {
    // Three codes per address and five in all within ten minutes: small enough for a few requests
    // to reach either limit.
    server = await startTestServer({
      now: clock.now,
      smsAddressLimit: 3,
      smsGlobalLimit: 5,
      smsWindowS: 600,
    });
  });
  afterAll(() => server.close());

  // Every 127.x.x.x address is this machine, so a test can be two clients.
  const addresses = ['127.0.0.1', '127.0.0.2'];
  // Goes up before each request, so the first number is 13600000001. No phone repeats, which keeps
  // the one-minute limit per phone out of these counts.
  let phone = 13_600_000_000;
  // Uses Node's own `request` because it can choose the local address a connection comes from,
  // which is how the server tells the two clients apart.
  const requestCode = (client: 0 | 1) =>
    new Promise<{ status: number; json: { message?: string } }>((resolve, reject) => {
      const body = JSON.stringify({ action: 'register', phone: String(++phone) });
      const req = httpRequest(
        `${server.url}/api/user/sms/verify-code`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          localAddress: addresses[client],
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it('limits the codes one address asks for, and all codes together, within the window', async () => {
    // Sends one request at a time, so the position of a reply tells how many came before it.
    const statuses = async (client: 0 | 1, times: number) => {
      const replies = [];
      for (let i = 0; i < times; i++) replies.push(await requestCode(client));
      return replies;
    };
    const first = await statuses(0, 4);
    expect(first.map((reply) => reply.status)).toEqual([200, 200, 200, 429]);
    expect(first[3]?.json.message).toMatch(CHINESE);
    // Another client still gets codes until the server's own limit.
    const second = await statuses(1, 3);
    // The first client used three of the five places, so the second gets two and is refused at its
    // third, below its own limit of three. The first client's refused fourth request took no
    // place; had it counted, only one would succeed here.
    expect(second.map((reply) => reply.status)).toEqual([200, 200, 429]);
    expect(second[2]?.json.message).toMatch(CHINESE);

    // A full window of 600 seconds later the earlier codes no longer count, for the address or for
    // the server.
    clock.advance(600_000);
    expect((await requestCode(0)).status).toBe(200);
    expect((await requestCode(1)).status).toBe(200);
  });
});

describe('tokens', () => {
  const clock = manualClock();
  // The database is a real file, so that a test can open it on a second connection and look at
  // what was stored.
  const dir = mkdtempSync(join(tmpdir(), 'orvi-auth-'));
  let server: RunningServer;

  beforeAll(async () => {
    // Short lifetimes the tests can step over: 60 seconds for access, 600 for refresh, and 30 in
    // which a replaced refresh token still works.
    server = await startTestServer({
      db: join(dir, 'orvi.sqlite'),
      uploadDir: join(dir, 'uploads'),
      now: clock.now,
      accessTtlS: 60,
      refreshTtlS: 600,
      refreshGraceS: 30,
    });
  });
  // The server is closed first, so that its database and upload folder are no longer in use when
  // the directory is removed.
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const me = (token: string) => call(server, 'GET', '/api/user', { token });
  // The refresh token travels in the Authorization header, where other requests carry the access
  // token. The server has to tell the two kinds apart itself.
  const refresh = (token: string) =>
    call(server, 'GET', '/api/auth/token/refresh', {
      headers: { authorization: `Bearer ${token}` },
    });

  it('keeps only SHA-256 hashes of the tokens it issued', async () => {
    const session = await signIn(server);
    const db = new Database(join(dir, 'orvi.sqlite'), { readonly: true });
    try {
      const hashes = (db.prepare('SELECT hash FROM tokens').all() as { hash: string }[]).map(
        (row) => row.hash,
      );
      const sha = (token: string) => createHash('sha256').update(token).digest('hex');
      // The table may hold tokens of other sessions too, so the test asks only that these two
      // hashes are among them.
      expect(hashes).toEqual(
        expect.arrayContaining([sha(session.access_token), sha(session.refresh_token)]),
      );
      // Searches whole rows, so a token kept in plain text in any column would be found.
      const dump = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
      expect(dump).not.toContain(session.access_token);
      expect(dump).not.toContain(session.refresh_token);
    } finally {
      db.close();
    }
  });

  it('refuses missing, unknown, expired and misused tokens with 401', async () => {
    const session = await signIn(server);
    expect((await me(session.access_token)).status).toBe(200);

    const missing = await call(server, 'GET', '/api/user');
    expect(missing.status).toBe(401);
    expect(missing.json.message).toBe('请先登录');
    expect((await me('not-a-token')).status).toBe(401);
    // Each kind of token works only in its own place.
    expect((await me(session.refresh_token)).status).toBe(401);
    expect((await refresh(session.access_token)).status).toBe(401);

    // Exactly the access lifetime: the token that worked above is refused at 60 seconds, not only
    // after them.
    clock.advance(60_000);
    const expired = await me(session.access_token);
    expect(expired.status).toBe(401);
    expect(expired.json.message).toMatch(CHINESE);
  });

  it('rotates both tokens; a replaced one still works in the grace period until a newer pair is used', async () => {
    const session = await signIn(server);
    const first = await refresh(session.refresh_token);
    expect(first.status).toBe(200);
    expect(first.json.access_token).not.toBe(session.access_token);
    expect(first.json.refresh_token).not.toBe(session.refresh_token);
    // Using the new access token does not end the grace period: the old refresh token still works
    // 29 seconds later. What ends it early is a refresh with the newer refresh token, as shown
    // further down.
    expect((await me(first.json.access_token)).status).toBe(200);

    // Replies that expired together each refresh with the same token.
    clock.advance(29_000);
    const concurrent = await Promise.all([
      refresh(session.refresh_token),
      refresh(session.refresh_token),
    ]);
    expect(concurrent.map((reply) => reply.status)).toEqual([200, 200]);
    for (const reply of concurrent) expect((await me(reply.json.access_token)).status).toBe(200);

    // Once one of the new pairs has been used, the client holds a newer token: the old one
    // coming back is a copy in other hands, even within the grace period.
    expect((await refresh(concurrent[0]?.json.refresh_token)).status).toBe(200);
    expect((await refresh(session.refresh_token)).status).toBe(401);
    // The late use of the old token does more than fail: it ends the session, so tokens that were
    // good a moment ago are refused as well.
    expect((await me(first.json.access_token)).status).toBe(401);
    expect((await refresh(concurrent[1]?.json.refresh_token)).status).toBe(401);
  });

  it.each([
    ['once the pair it was replaced by has been used', '13700001111', true],
    ['while the pair it was replaced by lies unused', '13700002222', false],
  ])(
    'revokes every token of a sign-in when a replaced refresh token returns after the grace period, %s',
    async (_when, phone, successorUsed) => {
      // Two sign-ins of one user, 61 seconds apart because each needs a code for the same phone.
      // Only the first session is misused below.
      const stolen = await signIn(server, phone);
      clock.advance(61_000);
      const elsewhere = await signIn(server, phone);

      const rotated = await refresh(stolen.refresh_token);
      expect(rotated.status).toBe(200);
      // Either the newer refresh token is used once more or it is left alone. The outcome has to
      // be the same, since the grace period is over in both cases.
      const latest = successorUsed ? await refresh(rotated.json.refresh_token) : rotated;
      expect(latest.status).toBe(200);
      // One second past the 30 of grace. The access tokens issued just before are only 31 seconds
      // old out of 60, so the refusals below come from revocation and not from age.
      clock.advance(31_000);
      const reused = await refresh(stolen.refresh_token);
      expect(reused.status).toBe(401);
      expect(reused.json.message).toMatch(CHINESE);

      // Whoever rotated first loses the session too: both sides sign in again.
      expect((await me(latest.json.access_token)).status).toBe(401);
      expect((await refresh(latest.json.refresh_token)).status).toBe(401);
      expect((await me(rotated.json.access_token)).status).toBe(401);
      // The same user's other sign-in is not that session.
      expect((await me(elsewhere.access_token)).status).toBe(200);
      expect((await refresh(elsewhere.refresh_token)).status).toBe(200);
    },
  );

  it('gives every refresh of one token within the grace period the same single successor', async () => {
    const session = await signIn(server);
    // Fifty requests at once, so that a server that made a new pair for each would be caught by
    // the count of distinct pairs.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => refresh(session.refresh_token)),
    );
    expect(new Set(replies.map((reply) => reply.status))).toEqual(new Set([200]));
    const pairs = new Set(
      replies.map((reply) => `${reply.json.access_token} ${reply.json.refresh_token}`),
    );
    expect(pairs.size).toBe(1);
    const [successor] = replies;
    expect(successor?.json.expires_in).toBe(60);

    // A reply lost on the way is asked for again a little later, and is the same pair.
    clock.advance(10_000);
    // Ten seconds into the grace period the same two tokens come back. `expires_in` is left out of
    // this comparison.
    const late = await refresh(session.refresh_token);
    expect(late.json).toMatchObject({
      access_token: successor?.json.access_token,
      refresh_token: successor?.json.refresh_token,
    });

    expect((await me(successor?.json.access_token)).status).toBe(200);
    // From here the successor has itself been replaced, so the first token has no further use to
    // an honest client.
    const next = await refresh(successor?.json.refresh_token);
    expect(next.status).toBe(200);
    expect((await me(next.json.access_token)).status).toBe(200);

    // Together with the ten seconds above this makes 31, past the grace period. The newest access
    // token is just 21 seconds old, so its refusal shows that the session was revoked.
    clock.advance(21_000);
    expect((await refresh(session.refresh_token)).status).toBe(401);
    expect((await me(next.json.access_token)).status).toBe(401);
    expect((await refresh(next.json.refresh_token)).status).toBe(401);
  });

  it('lets a refresh token run out after its lifetime', async () => {
    const session = await signIn(server);
    // Exactly the 600 seconds of a refresh token that was never rotated, so neither grace nor
    // reuse plays a part.
    clock.advance(600_000);
    expect((await refresh(session.refresh_token)).status).toBe(401);
  });
});

describe('account', () => {
  const clock = manualClock();
  const dir = mkdtempSync(join(tmpdir(), 'orvi-logoff-'));
  let server: RunningServer;
  // Shared by both tests, and the second deletes this user. A test that needs the session has to
  // come before it.
  let session: Session;

  beforeAll(async () => {
    server = await startTestServer({ uploadDir: dir, now: clock.now });
    session = await signIn(server, '13700137000');
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('returns the user record and takes report feedback', async () => {
    const user = await call(server, 'GET', '/api/user', { token: session.access_token });
    // `toEqual` allows no extra fields, so anything more the server revealed about the user would
    // fail here.
    expect(user.json).toEqual({
      id: session.user.id,
      name: expect.any(String),
      phone: '13700137000',
      avatar: '',
    });
    const token = session.access_token;
    const ok = await call(server, 'POST', '/api/user/feedback', {
      token,
      body: { emotion_type: '1', content: '侵权:描述' },
    });
    expect(ok.status).toBe(200);
    const empty = await call(server, 'POST', '/api/user/feedback', {
      token,
      body: { emotion_type: '1', content: '' },
    });
    expect(empty.status).toBe(400);
  });

  it('deletes the user with their data, and every token and socket stops at once', async () => {
    const token = session.access_token;
    const chatId = await createChat(server, token);
    const form = new FormData();
    form.append('file', new Blob(['笔记内容']), 'note.txt');
    form.append('file_name', 'note.txt');
    const upload = await fetch(`${server.url}/api/file/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(upload.status).toBe(200);
    expect(readdirSync(dir)).toHaveLength(2); // the show-case file and the upload
    // Opened before the deletion, to see the server close a connection that was already accepted.
    const socket = await StreamClient.open(server, chatId, token);

    const gone = await call(server, 'DELETE', '/api/user/logoff', { token });
    expect(gone.status).toBe(200);

    // Waits for the server to close the socket; the test never closes it itself. Code 4401 is the
    // one signing out gives too.
    expect((await socket.closed).code).toBe(4401);
    expect((await call(server, 'GET', '/api/user', { token })).status).toBe(401);
    const refreshed = await call(server, 'GET', '/api/auth/token/refresh', {
      headers: { authorization: `Bearer ${session.refresh_token}` },
    });
    expect(refreshed.status).toBe(401);
    // The uploaded file went with its owner, while the show-case file, which is not the user's,
    // stays.
    expect(readdirSync(dir)).toHaveLength(1);

    // The phone signed in at the start of this group, so a minute has to pass before its next
    // code.
    clock.advance(60_000);
    const again = await signIn(server, '13700137000');
    // The number can be used again but leads to a new user with an empty chat list: nothing is
    // carried over from the deleted account.
    expect(again.user.id).not.toBe(session.user.id);
    const list = await call(server, 'POST', '/api/chat/list', {
      token: again.access_token,
      body: { offset: 0, size: 50 },
    });
    expect(list.json).toMatchObject({ total: 0, items: [] });
  });
});

describe('signing out', () => {
  const clock = manualClock();
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer({ now: clock.now, accessTtlS: 60, refreshTtlS: 600 });
  });
  afterAll(() => server.close());

  const me = (token: string) => call(server, 'GET', '/api/user', { token });
  const refresh = (token: string) =>
    call(server, 'GET', '/api/auth/token/refresh', {
      headers: { authorization: `Bearer ${token}` },
    });
  // Both arguments are optional, because signing out has to work without a token and without a
  // body.
  const logout = (token?: string, body?: string) =>
    call(server, 'POST', '/api/auth/logout', { token, body });
  // Each sign-in test takes the next number, so the cases do not meet each other's sessions.
  let phone = 13_500_000_000;

  it.each([
    { name: 'its refresh token, after the access token expired', by: 'refresh', expire: true },
    { name: 'its access token', by: 'access', expire: false },
  ] as const)('ends the whole session given $name', async ({ by, expire }) => {
    const number = String(++phone);
    clock.advance(61_000);
    const session = await signIn(server, number);
    const chatId = await createChat(server, session.access_token);
    // Another minute, so that the same phone can get the code for its second sign-in.
    clock.advance(61_000);
    const elsewhere = await signIn(server, number);
    // Two generations: the replaced pair belongs to the session as much as the current one.
    const current = (await refresh(session.refresh_token)).json as Session;
    // Opened with the newest access token, to check that signing out also ends a connection
    // already in use.
    const socket = await StreamClient.open(server, chatId, current.access_token);
    // Makes the access token expire while the refresh token, good for 600 seconds, lives on. A
    // client that comes back late can then still end its session.
    if (expire) clock.advance(60_000);

    const reply = await logout(by === 'refresh' ? current.refresh_token : current.access_token);
    expect(reply.status).toBe(204);
    expect(reply.text).toBe('');

    expect((await socket.closed).code).toBe(4401);
    // Signing out names one token, but both generations of the pair have to stop working.
    for (const token of [current.access_token, session.access_token]) {
      expect((await me(token)).status).toBe(401);
    }
    for (const token of [current.refresh_token, session.refresh_token]) {
      expect((await refresh(token)).status).toBe(401);
    }
    // The same user signed in elsewhere is another session.
    const renewed = await refresh(elsewhere.refresh_token);
    expect(renewed.status).toBe(200);
    expect((await me(renewed.json.access_token)).status).toBe(200);
  });

  it('answers 204 to a token it does not know, one already revoked, an expired one and none', async () => {
    clock.advance(61_000);
    const revoked = await signIn(server, String(++phone));
    expect((await logout(revoked.refresh_token)).status).toBe(204);
    clock.advance(61_000);
    const expired = await signIn(server, String(++phone));
    // The full refresh lifetime, so the last session has expired without ever being signed out.
    clock.advance(600_000);
    for (const token of [
      'not-a-token',
      revoked.refresh_token,
      revoked.access_token,
      expired.refresh_token,
      undefined,
    ]) {
      const reply = await logout(token);
      // One identical answer for all of them: signing out can be repeated, and the reply does not
      // tell whether a token was ever valid.
      expect({ status: reply.status, text: reply.text }).toEqual({ status: 204, text: '' });
    }
    expect((await logout(undefined, '{}')).status).toBe(204);
    // A small body is accepted and ignored, a large one refused: this one is 210 characters, 200
    // of padding and 10 of JSON around it.
    expect((await logout(undefined, JSON.stringify({ pad: 'x'.repeat(200) }))).status).toBe(413);
  });

  it('lets the browser build call it from another origin with its bearer token', async () => {
    const origin = 'http://localhost:8081';
    // Sends by hand the question a browser asks before such a request. `fetch` in Node does not
    // enforce cross-origin rules, so the test has to check the headers itself.
    const preflight = await fetch(`${server.url}/api/auth/logout`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case, so the list is lowered before the search.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    const reply = await call(server, 'POST', '/api/auth/logout', {
      token: 'not-a-token',
      headers: { origin },
    });
    expect(reply.status).toBe(204);
    // The browser checks the actual reply as well as the preflight; without this header the page
    // could not read the result.
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
  });
});
