import { randomBytes } from 'node:crypto';
import { StringDecoder } from 'node:string_decoder';

/** Ids are lower-case letters and digits, the alphabet a url element's id may use. */
export function newId(): string {
  return randomBytes(10).toString('hex');
}

function isCjk(cp: number): boolean {
  return (
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0x3040 && cp <= 0x30ff) ||
    (cp >= 0xac00 && cp <= 0xd7af) ||
    (cp >= 0x20000 && cp <= 0x3134f)
  );
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * Counts words the way a Chinese reader does: each CJK character is one word, and each run of
 * other letters and digits is one more. Fed in chunks, so a 100 MB file never sits in memory.
 */
export class WordCounter {
  private count = 0;
  private inWord = false;
  private readonly decoder = new StringDecoder('utf8');

  write(chunk: Buffer): void {
    this.feed(this.decoder.write(chunk));
  }

  end(): number {
    this.feed(this.decoder.end());
    return this.count;
  }

  feed(text: string): void {
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      if (cp < 0x80) {
        const alnum = (cp >= 0x30 && cp <= 0x39) || ((cp | 0x20) >= 0x61 && (cp | 0x20) <= 0x7a);
        if (alnum && !this.inWord) this.count++;
        this.inWord = alnum;
      } else if (isCjk(cp)) {
        this.count++;
        this.inWord = false;
      } else if (LETTER_OR_DIGIT.test(ch)) {
        if (!this.inWord) this.count++;
        this.inWord = true;
      } else {
        this.inWord = false;
      }
    }
  }
}

export function countWords(text: string): number {
  const counter = new WordCounter();
  counter.feed(text);
  return counter.end();
}

export type UrlElement = {
  /** Position and length of the whole element in the text. */
  index: number;
  length: number;
  address: string;
};

// Looser than the client's reading pattern on purpose: the server fills in whatever attributes
// the element came with.
const URL_ELEMENT = /<url\b[^>]*>([^<]*)<\/url>/g;

export function findUrlElements(content: string): UrlElement[] {
  return [...content.matchAll(URL_ELEMENT)].map((match) => ({
    index: match.index ?? 0,
    length: match[0].length,
    address: match[1] ?? '',
  }));
}

export type UrlAttributes = { id: string; status: string; title: string; wc: number };

const ATTRIBUTE_UNSAFE = /[<>'"]/g;

export function writeUrlElement(address: string, attributes: UrlAttributes): string {
  const safe = (value: string) => value.replace(ATTRIBUTE_UNSAFE, '');
  return (
    `<url id="${safe(attributes.id)}" type="url" status="${safe(attributes.status)}" ` +
    `title="${safe(attributes.title)}" wc="${attributes.wc}">${address}</url>`
  );
}

/** Rewrites every url element with the attributes `fill` gives for its address. */
export function fillUrlElements(content: string, fill: (address: string) => UrlAttributes): string {
  return content.replace(URL_ELEMENT, (_whole, address: string) =>
    writeUrlElement(address, fill(address)),
  );
}

export type Marker = 'long' | 'fine' | 'drop' | 'nosearch' | 'aggregate' | 'nores' | 'math';

const MARKER = /\[\[(long|fine|drop|nosearch|aggregate|nores|math)\]\]/g;

export function findMarkers(content: string): Set<Marker> {
  return new Set([...content.matchAll(MARKER)].map((match) => match[1] as Marker));
}

/** The question as a reader sees it: addresses instead of elements, no scenario markers. */
export function plainQuestion(content: string): string {
  return content
    .replace(URL_ELEMENT, (_whole, address: string) => address)
    .replace(MARKER, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** What the question is about: its words without addresses or markers. */
export function questionTopic(content: string): string {
  return content.replace(URL_ELEMENT, ' ').replace(MARKER, '').replace(/\s+/g, ' ').trim();
}

/** Cuts to at most `max` code points, never inside a surrogate pair. */
export function excerpt(text: string, max: number): string {
  const points = [...text];
  return points.length > max ? `${points.slice(0, max).join('')}…` : text;
}

export const FALLBACK_TIME_ZONE = 'Asia/Shanghai';

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** The time zone named by the client, or the fallback when it names none we know. */
export function resolveTimeZone(name: string | undefined): string {
  if (!name || name.length > 64) return FALLBACK_TIME_ZONE;
  try {
    dayFormat(name);
    return name;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}

function localDay(ms: number, timeZone: string): { year: number; month: number; day: number } {
  const parts = dayFormat(timeZone).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((item) => item.type === type)?.value ?? 0);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** The history heading of a conversation created at `createdMs`, seen at `nowMs`. */
export function timeTag(createdMs: number, nowMs: number, timeZone: string): string {
  const created = localDay(createdMs, timeZone);
  const today = localDay(nowMs, timeZone);
  const days =
    (Date.UTC(today.year, today.month - 1, today.day) -
      Date.UTC(created.year, created.month - 1, created.day)) /
    86_400_000;
  if (days <= 0) return '今天';
  if (days === 1) return '昨天';
  if (days <= 7) return '7天内';
  if (days <= 30) return '30天内';
  return `${created.year}年${created.month}月`;
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

// A high surrogate not followed by a low one, or a low one without a high one before it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when the text holds an unpaired surrogate, which UTF-8 storage cannot keep as it is. */
export const hasLoneSurrogate = (text: string) => LONE_SURROGATE.test(text);

const LONE_SURROGATES = new RegExp(LONE_SURROGATE.source, 'g');

/** The text with each unpaired surrogate replaced by U+FFFD, as UTF-8 storage would. */
export const toWellFormed = (text: string) => text.replace(LONE_SURROGATES, '\uFFFD');

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Streamed text made well-formed piece by piece, so what is sent is what is stored. A high
 * surrogate ending a piece waits for the next one, which may bring its other half.
 */
export async function* wellFormedPieces(source: AsyncIterable<string>): AsyncGenerator<string> {
  let held = '';
  for await (const piece of source) {
    let text = held + piece;
    held = '';
    if (isHighSurrogate(text.charCodeAt(text.length - 1))) {
      held = text.slice(-1);
      text = text.slice(0, -1);
    }
    if (text) yield toWellFormed(text);
  }
  if (held) yield '\uFFFD';
}

/** JSON text that would be stored differently from what it says. */
export class IllFormedText extends Error {}

/**
 * Parses JSON the way every body and socket message is read: keys that could reach
 * Object.prototype through later merges are dropped, and text with an unpaired surrogate is
 * refused (IllFormedText) rather than stored with replacement characters.
 */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => {
    if (key === '__proto__' || key === 'constructor') return undefined;
    if (hasLoneSurrogate(key) || (typeof value === 'string' && hasLoneSurrogate(value))) {
      throw new IllFormedText();
    }
    return value;
  });
}
