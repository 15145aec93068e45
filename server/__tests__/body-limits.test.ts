/*
 * Finds the body size at which the server answers 413, using one server and one signed-in user
 * shared by the tests. Public routes are tried with 9 KiB and 7 KiB, while signed-in routes must
 * take 1 MiB and refuse just over 4 MiB. Two tests use a raw socket to declare 4 MiB and hold it
 * back, so their replies cannot depend on the whole body.
 */
import type { RunningServer } from '../index';
import { call, createChat, signIn, startTestServer, type Session } from './helpers';
import { openRaw, requestHead, untilReply } from './raw-client';

const KIB = 1024;

/** A JSON object of about `bytes` bytes whose fields the route reads are valid. */
const padded = (fields: Record<string, unknown>, bytes: number) => {
  const base = JSON.stringify(fields);
  // The closing brace is cut off and put back after the pad. {"size":4} has 10 characters, so for
  // 7168 the pad is 7148 and the result 7167. An empty object gets no comma, which would be
  // invalid JSON, and the clamp is there because repeat throws on a negative count.
  return `${base.slice(0, -1)}${base.length > 2 ? ',' : ''}"pad":"${'x'.repeat(Math.max(0, bytes - base.length - 10))}"}`;
};

const PUBLIC_ROUTES = [
  {
    name: 'the SMS code request',
    path: '/api/user/sms/verify-code',
    fields: { action: 'register', phone: '13900000001' },
  },
  {
    name: 'the sign-in',
    path: '/api/user/register/trial',
    fields: { phone: '13900000002', verify_code: '000000' },
  },
  { name: 'the update check', path: '/api/app/check-updates', fields: { version: '1.0.0' } },
  { name: 'the examples', path: '/api/show_case/list', fields: { size: 4 } },
  { name: 'an unknown route', path: '/api/no/such/route', fields: {} },
];

describe('the size of a JSON body', () => {
  let server: RunningServer;
  let user: Session;

  beforeAll(async () => {
    server = await startTestServer();
    user = await signIn(server);
  });
  afterAll(() => server.close());

  it.each(PUBLIC_ROUTES)('refuses 9 KiB sent to $name with 413', async ({ path, fields }) => {
    const reply = await call(server, 'POST', path, { body: padded(fields, 9 * KIB) });
    expect(reply.status).toBe(413);
    expect(reply.json).toEqual({ message: '请求内容过大' });
  });

  it.each(PUBLIC_ROUTES)('reads 7 KiB sent to $name', async ({ path, fields }) => {
    const reply = await call(server, 'POST', path, { body: padded(fields, 7 * KIB) });
    // Just the size is judged here: the unknown route, for one, has no success to return.
    expect(reply.status).not.toBe(413);
  });

  it('answers 413 to a public route from the declared length, before the body arrives', async () => {
    const connection = await openRaw(server);
    await connection.write(
      requestHead('POST', '/api/user/register/trial', {
        'content-type': 'application/json',
        'content-length': 4 * KIB * KIB,
      }) + '{"phone": "',
    );
    const reply = await untilReply(connection);
    expect(reply.status).toBe(413);
    connection.socket.destroy();
  });

  // The token check has to come before the size check, or this would be 413.
  it('refuses a large body to a signed-in route without a token, unread', async () => {
    const connection = await openRaw(server);
    await connection.write(
      requestHead('POST', '/api/chat/0/token_size', {
        'content-type': 'application/json',
        'content-length': 4 * KIB * KIB,
      }),
    );
    expect((await untilReply(connection)).status).toBe(401);
    connection.socket.destroy();
  });

  it.each([
    { name: 'a question of 1 MB', path: '/api/chat/0/token_size', size: 1024 * KIB },
    { name: 'a conversation list padded to 64 KiB', path: '/api/chat/list', size: 64 * KIB },
  ])('reads $name from a signed-in user', async ({ path, size }) => {
    await createChat(server, user.access_token);
    // The character takes three bytes in UTF-8, and repeat drops the fraction: 349525 characters
    // make 1048575 bytes, plus 14 for the JSON around them.
    const body =
      path === '/api/chat/list'
        ? padded({ offset: 0, size: 10 }, size)
        : JSON.stringify({ content: '字'.repeat(size / 3) });
    const reply = await call(server, 'POST', path, { token: user.access_token, body });
    expect(reply.status).toBe(200);
  });

  it('refuses more than 4 MB from a signed-in user', async () => {
    // The 14 bytes around the content carry this just past 4 MiB.
    const body = JSON.stringify({ content: 'a'.repeat(4 * KIB * KIB) });
    const reply = await call(server, 'POST', '/api/chat/0/token_size', {
      token: user.access_token,
      body,
    });
    expect(reply.status).toBe(413);
  });
});
