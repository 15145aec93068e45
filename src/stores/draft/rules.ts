/** Longest draft kept on the device, in UTF-16 units: a few kilobytes at most. */
export const DRAFT_MAX_CHARS = 4000;
/** Conversations whose drafts are kept; the least recently written goes first. */
export const DRAFT_MAX_CHATS = 50;
/** The empty chat's draft: no conversation has an empty id. */
export const NEW_CHAT_DRAFT = '';

export type DraftEntry = readonly [chatId: string, text: string];
/** Least recently written first. */
export type Drafts = readonly DraftEntry[];

/** The start of `text` that fits the cap, never ending inside a surrogate pair. */
export function cutDraft(text: string): string {
  if (text.length <= DRAFT_MAX_CHARS) return text;
  const last = text.charCodeAt(DRAFT_MAX_CHARS - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? DRAFT_MAX_CHARS - 1 : DRAFT_MAX_CHARS;
  return text.slice(0, end);
}

export const draftOf = (drafts: Drafts, chatId: string): string =>
  drafts.find(([id]) => id === chatId)?.[1] ?? '';

/**
 * The drafts with `chatId`'s written as `text`, last; an empty text drops it. The same record
 * comes back when nothing changes, so that an unchanged text writes nothing.
 */
export function withDraft(drafts: Drafts, chatId: string, text: string): Drafts {
  const held = drafts.find(([id]) => id === chatId);
  if (held ? held[1] === text : text === '') return drafts;
  const rest = drafts.filter(([id]) => id !== chatId);
  if (text === '') return rest;
  return [...rest, [chatId, text] as const].slice(-DRAFT_MAX_CHATS);
}

/** What storage holds: each draft cut to the cap. */
export const storedDrafts = (drafts: Drafts): string =>
  JSON.stringify(drafts.map(([id, text]) => [id, cutDraft(text)]));

const isEntry = (value: unknown): value is DraftEntry =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'string' &&
  typeof value[1] === 'string' &&
  value[1] !== '';

/** Reads what `storedDrafts` wrote; anything else found there reads as no drafts. */
export function parseDrafts(stored: string | undefined): Drafts {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  let drafts: Drafts = [];
  for (const entry of value)
    if (isEntry(entry)) drafts = withDraft(drafts, entry[0], cutDraft(entry[1]));
  return drafts;
}
