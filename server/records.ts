/*
 * Turns database rows into the plain objects sent to clients, leaving out columns such as a chat's
 * `user_id` and a segment's `plan`. Integer flags become booleans, millisecond times become ISO
 * strings and lists stored as JSON text become arrays. A chat's files go through the same mapping
 * as a single file, and both lists of a segment share one parser. Nothing here keeps state or
 * reaches the database.
 */
import type { ChatRow, FileRow, SegmentRow, UserRow } from './db';
import { timeTag } from './text';

export type UserRecord = { id: string; name: string; phone: string; avatar: string };

export type FileRecord = {
  id: string;
  name: string;
  title: string;
  type: 'file' | 'url';
  size: number;
  wc: number;
  status: 'parsed' | 'failed';
};

export type ChatRecord = {
  id: string;
  name: string;
  created_at: string;
  time_tag: string;
  attachments: FileRecord[];
  status: 'normal' | 'forbidden';
  is_example: boolean;
};

export type SearchFrame = {
  event: 'search_plus';
  msg: { type: string; title: string; successNum: number; url: string };
};

export type SegmentRecord = {
  id: string;
  chat_id: string;
  group_id: string;
  role: 'user' | 'assistant';
  content: string;
  file_refs: string[];
  status: { is_thumb_up: boolean; is_thumb_down: boolean };
  search_plus: SearchFrame[];
  canceled: boolean;
  need_continue: boolean;
  created_at: string;
  error?: { message: string };
};

/**
 * Throws a RangeError when `ms` is not a valid time, NaN for instance.
 */
export const iso = (ms: number) => new Date(ms).toISOString();

export function userRecord(row: UserRow): UserRecord {
  return { id: row.id, name: row.name, phone: row.phone, avatar: row.avatar };
}

export function fileRecord(row: FileRow): FileRecord {
  return {
    id: row.id,
    name: row.name,
    title: row.title ?? row.name,
    type: row.type,
    size: row.size,
    wc: row.wc,
    status: row.status,
  };
}

export function chatRecord(
  row: ChatRow,
  files: FileRow[],
  now: number,
  timeZone: string,
): ChatRecord {
  return {
    id: row.id,
    name: row.name,
    created_at: iso(row.created_at),
    time_tag: timeTag(row.created_at, now, timeZone),
    attachments: files.map(fileRecord),
    status: row.status,
    is_example: row.is_example === 1,
  };
}

/**
 * Text that does not parse and JSON that is not an array both give an empty list, so one bad
 * column does not lose the whole record. Elements are not checked against `T`.
 */
function parseList<T>(json: string): T[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

export function segmentRecord(row: SegmentRow): SegmentRecord {
  const record: SegmentRecord = {
    id: row.id,
    chat_id: row.chat_id,
    group_id: row.group_id,
    role: row.role,
    content: row.content,
    file_refs: parseList<string>(row.file_refs),
    status: { is_thumb_up: row.thumb_up === 1, is_thumb_down: row.thumb_down === 1 },
    search_plus: parseList<SearchFrame>(row.search_plus),
    canceled: row.canceled === 1,
    need_continue: row.need_continue === 1,
    created_at: iso(row.created_at),
  };
  // Without an error the key is absent, not null.
  if (row.error) record.error = { message: row.error };
  return record;
}
