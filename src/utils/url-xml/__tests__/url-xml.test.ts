/*
 * Checks how addresses in plain text are marked up as `<url>` elements and how those elements are
 * read back, all through pure string functions without set-up. The `element` helper spells out
 * what the writer produces, so its default form serves both as expected output and as input for
 * the readers, while other attributes probe what the readers accept. The two directions are not
 * symmetric: the writer takes non-blank runs with an inner full stop, whereas the readers refuse
 * angle brackets and quotation marks in the address. Both sides of that difference are pinned
 * here.
 */
import {
  formatContentToXML,
  formatUrlToXML,
  formatXMLToContent,
  formatXMLToContents,
} from '@/utils/url-xml';

// The element as written, or with attributes of a test's choosing.
const element = (url: string, attrs = 'id="" type="url" status="" title="" wc=""') =>
  `<url ${attrs}>${url}</url>`;

describe('formatUrlToXML', () => {
  it('writes the five attributes in order, empty but for the type, and the address unescaped', () => {
    expect(formatUrlToXML('https://a.cn/?q=1&r=<2>')).toBe(
      '<url id="" type="url" status="" title="" wc="">https://a.cn/?q=1&r=<2></url>',
    );
  });
});

describe('formatContentToXML', () => {
  it.each([
    [
      'runs on through Chinese punctuation and text',
      '看 https://a.com，然后',
      `看 ${element('https://a.com，然后')}`,
    ],
    [
      'stops at an ideographic space',
      'https://a.com\u3000后面',
      `${element('https://a.com')}\u3000后面`,
    ],
    [
      'stops at a space, leaving the rest outside',
      'https://a.com 看看',
      `${element('https://a.com')} 看看`,
    ],
    ['keeps a final full stop after an inner one', 'https://a.com.', element('https://a.com.')],
    ['starts inside a word', 'xhttp://a.b', `x${element('http://a.b')}`],
    ['takes trailing punctuation', '(http://a.b/c?d=1),', `(${element('http://a.b/c?d=1),')}`],
    [
      'wraps each of several addresses',
      'http://a.b\nhttps://c.d',
      `${element('http://a.b')}\n${element('https://c.d')}`,
    ],
  ])('%s', (_case, input, output) => {
    expect(formatContentToXML(input)).toBe(output);
  });

  // The pattern needs at least one character on each side of a full stop after the scheme, and it
  // matches case. Without a match the text comes back unchanged.
  it.each([
    ['a host without a full stop', 'http://localhost:8080/x'],
    ['a full stop only at the start', 'https://.com'],
    ['a full stop only at the end', 'https://com.'],
    ['the scheme in upper case', 'HTTPS://a.com Http://a.com'],
    ['a scheme followed by a blank', 'http:// a.com'],
    ['no scheme', 'www.a.com'],
    ['the empty text', ''],
  ])('finds no address in %s', (_case, input) => {
    expect(formatContentToXML(input)).toBe(input);
  });

  it.each([
    ['no-break space', '\u00a0'],
    ['tab', '\t'],
    ['vertical tab', '\v'],
    ['form feed', '\f'],
    ['carriage return', '\r'],
    ['ogham space', '\u1680'],
    ['en quad', '\u2000'],
    ['hair space', '\u200a'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['narrow no-break space', '\u202f'],
    ['medium mathematical space', '\u205f'],
    ['byte order mark', '\ufeff'],
  ])('ends an address at a %s', (_name, blank) => {
    expect(formatContentToXML(`https://a.com${blank}b`)).toBe(
      `${element('https://a.com')}${blank}b`,
    );
  });
});

describe('formatXMLToContents', () => {
  it('splits text and elements in order, with the attributes read', () => {
    const text =
      `读 ${element('https://a.cn', 'id="ab12" type="url" status="parsed" title="A 页" wc="1200"')}` +
      element('https://b.cn') +
      ' 完';
    // The two elements touch, so the second match starts where the first ended and no empty text
    // piece appears between them.
    expect(formatXMLToContents(text)).toEqual([
      { content: '读 ' },
      { content: 'https://a.cn', url: { id: 'ab12', status: 'parsed', title: 'A 页', wc: 1200 } },
      { content: 'https://b.cn', url: { wc: NaN } },
      { content: ' 完' },
    ]);
  });

  it('leaves empty attributes out rather than holding empty texts', () => {
    const [piece] = formatXMLToContents(element('https://a.cn'));
    // The strict comparison also fails on a key that is present but undefined, which `toEqual`
    // would let pass.
    expect(piece.url).toStrictEqual({ wc: NaN });
  });

  it.each([
    ['a number', '42', 42],
    ['no count', '', NaN],
    ['something else', 'many', NaN],
  ])('reads a word count of %s', (_case, wc, expected) => {
    const [piece] = formatXMLToContents(
      element('https://a.cn', `id="" type="url" status="" title="" wc="${wc}"`),
    );
    // `toBe` compares by `Object.is`, so NaN equals NaN, and an element that was not recognised
    // would give undefined and fail.
    expect(piece.url?.wc).toBe(expected);
  });

  it.each([
    ['the empty text', ''],
    ['text without elements', 'just https://a.cn text'],
  ])('gives one text piece for %s', (_case, text) => {
    // The result holds a piece even for empty text.
    expect(formatXMLToContents(text)).toStrictEqual([{ content: text }]);
  });

  // The element pattern fixes the order, the single blanks, the double quotation marks and the
  // type, and allows only lower-case letters and digits in the id. One departure leaves the whole
  // element, tags included, as text.
  it.each([
    [
      'an id with an upper-case letter',
      element('https://a.cn', 'id="aB1" type="url" status="" title="" wc=""'),
    ],
    [
      'an id with a hyphen',
      element('https://a.cn', 'id="a-1" type="url" status="" title="" wc=""'),
    ],
    [
      'attributes in another order',
      element('https://a.cn', 'type="url" id="" status="" title="" wc=""'),
    ],
    ['another type', element('https://a.cn', 'id="" type="file" status="" title="" wc=""')],
    [
      'two blanks between attributes',
      element('https://a.cn', 'id=""  type="url" status="" title="" wc=""'),
    ],
    [
      'single quotation marks',
      element('https://a.cn', "id='' type='url' status='' title='' wc=''"),
    ],
    [
      'an extra attribute',
      element('https://a.cn', 'id="" type="url" status="" title="" wc="" x=""'),
    ],
    [
      'a title holding an apostrophe',
      element('https://a.cn', `id="" type="url" status="" title="it's" wc=""`),
    ],
    ['an empty inner text', element('')],
    ['a missing closing tag', '<url id="" type="url" status="" title="" wc="">https://a.cn'],
  ])('shows an element with %s as ordinary text', (_case, text) => {
    expect(formatXMLToContents(text)).toStrictEqual([{ content: text }]);
    expect(formatXMLToContent(text)).toBe(text);
  });

  // The match covers the text from 0 to its end, so no empty piece is added before or after it.
  it('gives exactly one url piece for a text that is one element', () => {
    expect(formatXMLToContents(element('https://a.cn'))).toEqual([
      { content: 'https://a.cn', url: { wc: NaN } },
    ]);
  });

  it('recognises the elements it wrote, the pieces joining to the plain text', () => {
    const typed = '先看https://a.cn/x，再看 http://b.cn 和 https://c.cn.';
    const marked = formatContentToXML(typed);
    const pieces = formatXMLToContents(marked);
    expect(pieces.filter((piece) => piece.url).map((piece) => piece.content)).toEqual([
      'https://a.cn/x，再看',
      'http://b.cn',
      'https://c.cn.',
    ]);
    // Pieces are consecutive stretches of the marked text with only the tags dropped, so joining
    // them must restore what was typed.
    expect(pieces.map((piece) => piece.content).join('')).toBe(typed);
    expect(formatXMLToContent(marked)).toBe(typed);
  });
  it.each([["https://a.cn/it's"], ['https://a.cn/"q"'], ['https://a.cn/<b'], ['https://a.cn/b>']])(
    'wraps %s on the way out but does not recognise it coming back',
    (url) => {
      const marked = formatContentToXML(url);
      expect(marked).toBe(element(url));
      // Each address holds one of the characters `<`, `>`, `'` or `"`, which the element's inner
      // text may not contain, so the tags stay visible in the single text piece.
      expect(formatXMLToContents(marked)).toStrictEqual([{ content: marked }]);
    },
  );
});

describe('formatXMLToContent', () => {
  // The second element has an upper-case id, so it keeps its tags while the first shrinks to its
  // address.
  it('replaces each recognised element by its address and keeps the rest', () => {
    const text = `a ${element('https://a.cn', 'id="x1" type="url" status="failed" title="T" wc="3"')} b ${element('https://b.cn', 'id="X" type="url" status="" title="" wc=""')}`;
    expect(formatXMLToContent(text)).toBe(
      `a https://a.cn b ${element('https://b.cn', 'id="X" type="url" status="" title="" wc=""')}`,
    );
  });
});
