/** What the server tells of a page behind an address; an empty attribute is left out. */
export type UrlInfo = {
  id?: string;
  title?: string;
  status?: string;
  /** NaN while the page has not been counted. */
  wc: number;
};

export type TextPiece = { content: string; url?: undefined };
export type UrlPiece = { content: string; url: UrlInfo };
export type ContentPiece = TextPiece | UrlPiece;

// Written out rather than \s so the set does not depend on the engine's Unicode tables.
const BLANK =
  ' \\t\\n\\r\\v\\f\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

// A run of non-blanks holding a full stop that is neither its first nor its last character;
// the trailing group is greedy, so the address always reaches the next blank.
const ADDRESS = new RegExp(`https?://[^${BLANK}]+\\.[^${BLANK}]+`, 'g');

const VALUE = `[^<>'"]*`;
const ELEMENT = new RegExp(
  `<url id="([a-z0-9]*)" type="url" status="(${VALUE})" title="(${VALUE})" wc="(${VALUE})">` +
    `([^<>'"]+)</url>`,
  'g',
);

export const formatUrlToXML = (url: string): string =>
  `<url id="" type="url" status="" title="" wc="">${url}</url>`;

export const formatContentToXML = (content: string): string =>
  content.replace(ADDRESS, (url) => formatUrlToXML(url));

export const formatXMLToContent = (content: string): string =>
  content.replace(ELEMENT, (_element, _id, _status, _title, _wc, inner: string) => inner);

function readInfo(id: string, status: string, title: string, wc: string): UrlInfo {
  // Number('') is 0, which would read as a page without words.
  const info: UrlInfo = { wc: wc === '' ? NaN : Number(wc) };
  if (id) info.id = id;
  if (title) info.title = title;
  if (status) info.status = status;
  return info;
}

export function formatXMLToContents(content: string): ContentPiece[] {
  const pieces: ContentPiece[] = [];
  let position = 0;
  for (const match of content.matchAll(ELEMENT)) {
    const [element, id, status, title, wc, inner] = match;
    if (match.index > position) pieces.push({ content: content.slice(position, match.index) });
    pieces.push({
      content: inner,
      url: readInfo(id, status, title, wc),
    });
    position = match.index + element.length;
  }
  if (pieces.length === 0) return [{ content }];
  if (position < content.length) pieces.push({ content: content.slice(position) });
  return pieces;
}
