/*
 * Checks the server's building blocks by calling them directly, with no server running: word
 * counts, history headings, url elements, answer pieces, request parsing, the upload limit message
 * and settings. Time, environment and input are passed in as arguments, so the cases share no
 * state and can run in any order. Several cases pin text that another part reads back, such as the
 * url element, which is matched with the client's own pattern.
 */
import { resolveSettings } from '../config';
import { fileTooLarge } from '../errors';
import { pieces, scriptedAnswer } from '../stream/scripted';
import { parseRequest } from '../stream/socket';
import { WordCounter, countWords, fillUrlElements, timeTag } from '../text';
import { CLIENT_URL_ELEMENT } from './helpers';

describe('word counts', () => {
  // A Chinese character counts as one word, a run of letters or digits as one, and punctuation as
  // none. Orvi是AI助手v2 gives Orvi, 是, AI, 助, 手 and v2, so 6. The point in 3.5 separates two words,
  // which brings that case to 6 as well.
  it.each([
    ['Chinese characters one each', '你好，世界', 4],
    ['Latin words one each', 'hello brave new world', 4],
    ['mixed runs', 'Orvi是AI助手v2', 6],
    ['digits as words', '共 100 个 3.5 分', 6],
    ['accented letters inside a word', 'café naïve', 2],
    ['punctuation only', '—— ……!?', 0],
    ['an empty text', '', 0],
  ])('counts %s', (_case, text, expected) => {
    expect(countWords(text)).toBe(expected);
  });

  it('gives the same count however the bytes are split', () => {
    const bytes = Buffer.from('多字节 characters 横跨 chunk 边界');
    // A Chinese character takes three bytes in UTF-8, so some cuts fall inside a character and
    // others inside a Latin word. The counter has to carry both over to the next write, or it
    // would miscount.
    for (let cut = 1; cut < bytes.length; cut++) {
      const counter = new WordCounter();
      counter.write(bytes.subarray(0, cut));
      counter.write(bytes.subarray(cut));
      expect(counter.end()).toBe(countWords(bytes.toString()));
    }
  });
});

describe('history headings', () => {
  const now = Date.parse('2025-03-31T04:00:00Z'); // noon in Shanghai
  const at = (iso: string) => timeTag(Date.parse(iso), now, 'Asia/Shanghai');

  // Days are counted by the local calendar, not in spans of 24 hours. Shanghai is eight hours
  // ahead of UTC, so 16:00Z on 30 March is midnight on the 31st and falls under 今天, while one
  // second earlier is 昨天. Days 2 to 7 and 8 to 30 share a heading each, and older times go under
  // their own year and month.
  it.each([
    ['earlier the same local day', '2025-03-30T16:00:00Z', '今天'],
    ['the last minute of the day before', '2025-03-30T15:59:59Z', '昨天'],
    ['two days back', '2025-03-29T04:00:00Z', '7天内'],
    ['seven days back', '2025-03-24T04:00:00Z', '7天内'],
    ['eight days back', '2025-03-23T04:00:00Z', '30天内'],
    ['thirty days back', '2025-03-01T04:00:00Z', '30天内'],
    ['thirty-one days back', '2025-02-28T04:00:00Z', '2025年2月'],
    ['an earlier year', '2023-11-05T04:00:00Z', '2023年11月'],
    ['a time ahead of the clock', '2025-04-02T04:00:00Z', '今天'],
  ])('files %s under its heading', (_case, iso, tag) => {
    expect(at(iso)).toBe(tag);
  });
});

describe('url elements written by the server', () => {
  it('fill the attributes in the exact form the client reads', () => {
    const content = `看 <url id="" type="url" status="" title="" wc="">https://a.example/x?q=1</url> 和 <url id="" type="url" status="" title="" wc="">https://b.example</url>`;
    // The title holds a quote, angle brackets and an apostrophe, which would break the element's
    // form. They are dropped, so the first address, 23 characters long, gets the title t23.
    const filled = fillUrlElements(content, (address) => ({
      id: address.includes('a.') ? 'abc123' : 'def456',
      status: 'parsed',
      title: `t"<'>${address.length}`,
      wc: 12,
    }));
    // matchAll throws on a pattern without the g flag, hence the rebuilt expression.
    const found = [...filled.matchAll(new RegExp(CLIENT_URL_ELEMENT, 'g'))].map((m) => m.slice(1));
    expect(found).toEqual([
      ['abc123', 'parsed', 't23', '12', 'https://a.example/x?q=1'],
      ['def456', 'parsed', 't17', '12', 'https://b.example'],
    ]);
    // $5 is the address, so this replaces each element with its address and shows that the text
    // around it is unchanged.
    expect(filled.replace(new RegExp(CLIENT_URL_ELEMENT, 'g'), '$5')).toBe(
      '看 https://a.example/x?q=1 和 https://b.example',
    );
  });
});

describe('answer pieces', () => {
  // One repeat is four UTF-16 units, since the emoji is a surrogate pair. The offsets 0, 4 and 30
  // all fall on the start of a character; 30 is the start of an emoji.
  const text = `${'你好😀'.repeat(20)}end`;

  it.each([false, true])(
    'rebuild the text from any offset, never splitting a pair (long: %s)',
    (long) => {
      for (const start of [0, 4, 30]) {
        const list = [...pieces(text, start, long)];
        expect(list.join('')).toBe(text.slice(start));
        for (const piece of list) {
          // toWellFormed replaces a lone surrogate, so the comparison fails if a piece ends or
          // begins in the middle of a pair.
          expect(piece).toBe(piece.toWellFormed());
        }
      }
    },
  );

  it('include single units and lengths that vary', () => {
    const list = [...pieces('x'.repeat(200), 0, false)];
    expect(list.filter((piece) => piece.length === 1).length).toBeGreaterThan(5);
    expect(new Set(list.map((piece) => piece.length)).size).toBeGreaterThan(5);
  });

  it('make the same answer for the same question', () => {
    const input = {
      question: '同一个问题',
      files: [{ name: 'a.md', title: 'a.md', type: 'file' as const, wc: 42 }],
      origin: 'http://127.0.0.1:8787',
      long: false,
    };
    // The second call gets a copy, so equality has to come from the values and not from the same
    // object being passed.
    expect(scriptedAnswer(input)).toBe(scriptedAnswer({ ...input }));
    expect(scriptedAnswer(input)).toContain('a.md》：共 42 字');
  });
});

describe('stream requests', () => {
  it('reads the consult and continue forms the client sends', () => {
    // voice reads the same consult_body as consult. Repeated refs are reduced to one, and
    // use_search does not appear in the result.
    expect(
      parseRequest(
        JSON.stringify({
          action: 'voice',
          consult_body: {
            chat_id: 'c1',
            data: {
              use_search: true,
              refs: ['f1', 'f1'],
              messages: [{ role: 'user', content: 'q' }],
            },
          },
        }),
      ),
    ).toEqual({ action: 'voice', chatId: 'c1', content: 'q', refs: ['f1'] });
    expect(
      parseRequest(
        JSON.stringify({
          action: 'continue',
          continue_body: { chat_id: 'c1', data: { segment_id: 's1' } },
        }),
      ),
    ).toEqual({ action: 'continue', chatId: 'c1', segmentId: 's1' });
  });

  it.each([
    ['refs that are not ids', { refs: [1], messages: [{ role: 'user', content: 'q' }] }],
    ['a blank question', { refs: [], messages: [{ role: 'user', content: '  ' }] }],
    [
      'a question over the length limit',
      { messages: [{ role: 'user', content: 'x'.repeat(500_001) }] },
    ],
  ])('refuses %s with a reason', (_case, data) => {
    const result = parseRequest(
      JSON.stringify({ action: 'consult', consult_body: { chat_id: 'c', data } }),
    );
    // A refusal is returned as a string with the reason, while a valid request gives an object;
    // callers tell them apart by type, not by catching an error.
    expect(typeof result).toBe('string');
  });
});

// Units are steps of 1024, and the message picks the one that fits: 100 * 1024 * 1024 bytes is 100
// MB, 64 * 1024 is 64 KB.
it.each([
  [100 * 1024 * 1024, '单个文件大小不能超过 100 MB'],
  [64 * 1024, '单个文件大小不能超过 64 KB'],
])('names the upload limit of %i bytes in its refusal', (limit, message) => {
  expect(fileTooLarge(limit)).toMatchObject({ statusCode: 413, message });
});

describe('settings', () => {
  it('take options over the environment, and the environment over the defaults', () => {
    const env = {
      ORVI_PORT: '9000',
      ORVI_STREAM_DELAY_MS: '5',
      ORVI_CORS_ORIGINS: 'http://a, http://b',
    };
    const fromEnv = resolveSettings({ env });
    // The origins are split at the comma and the space after it is trimmed. Settings from host
    // downward are not in env and show the defaults.
    expect(fromEnv).toMatchObject({
      port: 9000,
      streamDelayMs: 5,
      corsOrigins: ['http://a', 'http://b'],
      host: '127.0.0.1',
      db: '.data/orvi.sqlite',
      uploadDir: '.data/uploads',
      accessTtlS: 3600,
      refreshTtlS: 2_592_000,
      refreshGraceS: 30,
      forbiddenWord: '违禁测试',
      llm: null,
    });
    // Zero is a real value here: port 0 and delay 0 must win over 9000 and 5, so an option may not
    // be tested for truthiness.
    expect(resolveSettings({ env, port: 0, streamDelayMs: 0 })).toMatchObject({
      port: 0,
      streamDelayMs: 0,
    });
    // A secret is made per start unless one is given.
    expect(resolveSettings({ env: {} }).signingSecret).not.toBe(
      resolveSettings({ env: {} }).signingSecret,
    );
  });

  it('read the answer cap and the socket message budget, with defaults a real client stays within', () => {
    expect(resolveSettings({ env: {} })).toMatchObject({
      maxAnswerChars: 200_000,
      maxSocketMessages: 30,
      maxSocketBytes: 4 * 1024 * 1024,
      socketWindowMs: 10_000,
    });
    const env = {
      ORVI_MAX_ANSWER_CHARS: '5000',
      ORVI_MAX_SOCKET_MESSAGES: '7',
      ORVI_MAX_SOCKET_BYTES: '2000000',
      ORVI_SOCKET_WINDOW_MS: '500',
    };
    expect(resolveSettings({ env })).toMatchObject({
      maxAnswerChars: 5000,
      maxSocketMessages: 7,
      maxSocketBytes: 2_000_000,
      socketWindowMs: 500,
    });
    // A budget of zero is rejected when the settings are resolved instead of being taken as a
    // limit.
    expect(() => resolveSettings({ env: { ORVI_MAX_SOCKET_MESSAGES: '0' } })).toThrow();
  });

  // as const keeps the keys as literal types, so they can index the resolved settings below.
  it.each([
    { name: 'the idle time of a request', variable: 'ORVI_BODY_IDLE_MS', key: 'bodyIdleMs' },
    {
      name: 'the uploads of one user',
      variable: 'ORVI_MAX_UPLOADS_PER_USER',
      key: 'maxUploadsPerUser',
    },
    {
      name: 'the connections of one address',
      variable: 'ORVI_MAX_CONNECTIONS_PER_ADDRESS',
      key: 'maxConnectionsPerAddress',
    },
  ] as const)('read $name from the environment', ({ variable, key }) => {
    expect(resolveSettings({ env: { [variable]: '777' } })[key]).toBe(777);
    // The same setting from both sources: the option's 5000 wins over the variable's 777.
    expect(resolveSettings({ env: { [variable]: '777' }, [key]: 5000 })[key]).toBe(5000);
    expect(() => resolveSettings({ env: { [variable]: '0' } })).toThrow();
  });

  it.each([
    ['a port that is not a number', { ORVI_PORT: 'eighty' }],
    ['a development code of four digits', { ORVI_DEV_SMS_CODE: '1234' }],
    ['an unknown log level', { ORVI_LOG_LEVEL: 'chatty' }],
  ])('refuse %s', (_case, env) => {
    // Bad values make resolveSettings throw; they do not fall back to a default.
    expect(() => resolveSettings({ env })).toThrow();
  });
});
