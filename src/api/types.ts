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

export type SearchPlus = {
  type: 'start' | 'start_res' | 'get_res' | 'done' | 'answer' | 'no_res' | (string & {});
  successNum?: number;
  title?: string;
  url?: string;
  [field: string]: unknown;
};

export type Segment = {
  id: string;
  group_id?: string;
  role: 'user' | 'assistant';
  content: string;
  file_refs?: string[];
  status?: string;
  search_plus?: SearchPlus[];
  canceled?: boolean;
  need_continue?: boolean;
  created_at?: string;
  error?: unknown;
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
