/*
 * Sends a server out-of-range numbers, overlong or broken addresses and unpaired surrogates, and
 * checks that each is refused with a message in Chinese. All tests share one server, one user and
 * one chat. Bodies are written as raw JSON text so that the exact number or escape reaches the
 * server. The last test expects the shared chat to be empty when it starts, so no earlier test may
 * store a question there.
 */
import { fetch } from 'undici';

import type { RunningServer } from '../index';
import {
  StreamClient,
  call,
  createChat,
  segments,
  signIn,
  startTestServer,
  type Session,
} from './helpers';

/**
 * One character from U+4E00 to U+9FFF is enough to match, so the tests pin the language of a
 * message and not its wording.
 */
const CHINESE = /[\u4e00-\u9fff]/;

describe('input the client would never send', () => {
  let server: RunningServer;
  let user: Session;
  let chatId: string;

  beforeAll(async () => {
    server = await startTestServer();
    user = await signIn(server);
    chatId = await createChat(server, user.access_token);
  });
  afterAll(() => server.close());

  describe('numbers out of range', () => {
    // The two sizes fail in different ways: 1e20 parses to a finite number far above the largest
    // safe integer, while 1e400 overflows to `Infinity`.
    const cases: [string, string, () => string][] = [
      ['a list offset of 1e20', '/api/chat/list', () => '{"offset": 1e20, "size": 10}'],
      ['a list offset of 1e400', '/api/chat/list', () => '{"offset": 1e400}'],
      ['a page size of 1e20', '/api/chat/list', () => '{"offset": 0, "size": 1e20}'],
      ['a history length of 1e20', '/api/chat/:id/segment/scroll', () => '{"last": 1e20}'],
      [
        'a stop index of 1e20',
        '/api/chat/:id/cancel',
        () => '{"segment_id": "x", "index": 1e20, "last": ""}',
      ],
      ['an example offset of 1e20', '/api/show_case/list', () => '{"offset": 1e20, "size": 4}'],
    ];

    it.each(cases)('refuses %s with a 400 in Chinese', async (_what, path, body) => {
      const reply = await call(server, 'POST', path.replace(':id', chatId), {
        token: user.access_token,
        body: body(),
      });
      expect(reply.status).toBe(400);
      // `toEqual` also fails on extra fields, so the reply may hold nothing but the message.
      expect(reply.json).toEqual({ message: expect.stringMatching(CHINESE) });
    });
  });

  describe('errors of the framework itself', () => {
    // The long paths repeat a single letter and the broken one holds `%zz`, which is no valid
    // escape since z is not a hex digit. Both are easy to find again if a reply echoes the
    // address.
    const cases: [string, string, number][] = [
      ['a path parameter that is too long', `/api/chat/${'a'.repeat(500)}`, 414],
      ['a file address that is too long', `/files/${'b'.repeat(500)}?exp=1&sig=x`, 414],
      ['an address larger than the header limit', `/api/chat/${'c'.repeat(70_000)}`, 431],
      ['a broken escape in the path', '/api/chat/%zz%', 400],
    ];

    it.each(cases)('answers %s in Chinese without echoing it', async (_what, path, status) => {
      const response = await fetch(`${server.url}${path}`, {
        headers: { authorization: `Bearer ${user.access_token}` },
      });
      expect(response.status).toBe(status);
      const text = await response.text();
      // The text is parsed here without a fallback, so a reply that is not JSON fails the test.
      expect(JSON.parse(text)).toEqual({ message: expect.stringMatching(CHINESE) });
      expect(text).not.toMatch(/aaaa|bbbb|cccc|%zz/);
    });
  });

  describe('text with a lone surrogate', () => {
    // JSON text: escapes that decode to an unpaired surrogate.
    const cases: [string, string, string, string][] = [
      ['a conversation name', 'POST', '/api/chat', '{"name": "半个\\ud83d"}'],
      ['a name that starts with a low surrogate', 'POST', '/api/chat', '{"name": "\\ude00开头"}'],
      ['feedback', 'POST', '/api/user/feedback', '{"emotion_type": "1", "content": "a\\udbffb"}'],
      ['an object key', 'POST', '/api/chat', '{"\\ud800": 1, "name": "x"}'],
    ];

    it.each(cases)('refuses it in %s with a 400', async (_what, method, path, body) => {
      const reply = await call(server, method, path, { token: user.access_token, body });
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ message: expect.stringMatching(CHINESE) });
    });

    it('keeps a whole pair, as sent', async () => {
      const reply = await call(server, 'POST', '/api/chat', {
        token: user.access_token,
        body: '{"name": "笑脸\\ud83d\\ude00"}',
      });
      expect(reply.status).toBe(200);
      // The two escapes are a high and a low surrogate that together form U+1F600, so a check that
      // refused every surrogate unit would fail here.
      expect(reply.json.name).toBe('笑脸😀');
    });

    it('refuses it in a question with an error frame, storing nothing', async () => {
      const socket = await StreamClient.open(server, chatId, user.access_token);
      socket.send(
        `{"action":"consult","consult_body":{"chat_id":"${chatId}","data":{"use_search":true,` +
          `"refs":[],"messages":[{"role":"user","content":"问题\\ud83d"}]}}}`,
      );
      const frames = await socket.untilEnd();
      // Exactly one frame is expected: the refusal comes without a `req` frame before it.
      expect(frames).toEqual([{ event: 'error', message: expect.stringMatching(CHINESE) }]);
      expect(await segments(server, user.access_token, chatId)).toEqual([]);

      socket.consult(chatId, '问题😀[[nosearch]]');
      // Skips the error frame at index 0, which would otherwise end this wait at once. Asking on
      // the same socket also shows that the refusal left the connection usable.
      const answered = await socket.untilEnd(1);
      expect(answered[0]).toMatchObject({ event: 'req', content: '问题😀[[nosearch]]' });
      const [question] = await segments(server, user.access_token, chatId);
      expect(question?.content).toBe('问题😀[[nosearch]]');
      await socket.close();
    });
  });
});
