// Server records keep the backend's field names and are stored whole as received.

export type UserRecord = {
  id: string;
  name: string;
  phone: string;
  avatar: string;
  [field: string]: unknown;
};

export type FileStatus = 'parsed' | 'failed' | (string & {});

export type FileRecord = {
  id: string;
  name: string;
  title?: string;
  type: 'file' | 'url';
  size?: number;
  wc?: number;
  status?: FileStatus;
  [field: string]: unknown;
};

export type ChatRecord = {
  id: string;
  name: string;
  created_at?: string;
  time_tag?: string;
  attachments?: FileRecord[];
  status?: 'forbidden' | (string & {});
  is_example?: boolean;
  [field: string]: unknown;
};

export type SearchPlusType = 'start' | 'start_res' | 'get_res' | 'done' | 'answer' | 'no_res';

/** What a search progress frame reports. */
export type SearchPlusMsg = {
  type: SearchPlusType | (string & {});
  title?: string;
  successNum?: number;
  url?: string;
  [field: string]: unknown;
};

/** One search progress entry of an answer: the stream's frame exactly as received. */
export type SearchPlus = {
  event: 'search_plus';
  msg: SearchPlusMsg;
  [field: string]: unknown;
};

export type SegmentRole = 'user' | 'assistant';

/** The user's rating of an answer. */
export type SegmentStatus = { is_thumb_up: boolean; is_thumb_down: boolean };

export type Segment = {
  id: string;
  group_id?: string;
  role: SegmentRole;
  /** Absent on an answer until its first text arrives. */
  content?: string;
  file_refs?: string[];
  status?: SegmentStatus;
  search_plus?: SearchPlus[];
  canceled?: boolean;
  need_continue?: boolean;
  /** Absent while the segment streams. */
  created_at?: string;
  error?: { message?: string; [field: string]: unknown };
  [field: string]: unknown;
};

export type ChatExample = {
  id: string;
  title: string;
  prompt: string;
  urls?: string[];
  files?: FileRecord[];
  [field: string]: unknown;
};

export type Page<T> = { total?: number; items?: T[] };

export type LoginReply = {
  access_token: string;
  refresh_token: string;
  user: UserRecord;
  new_user: boolean;
};

export type FeedbackAction = 'up' | 'down' | 'cancel';
