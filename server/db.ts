import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type UserRow = {
  id: string;
  phone: string;
  name: string;
  avatar: string;
  created_at: number;
};

/**
 * The same two words stand in the CHECK constraint of the tokens table; a third kind would need
 * both changed, and an existing table keeps its old constraint.
 */
export type TokenKind = 'access' | 'refresh';

export type TokenRow = {
  hash: string;
  user_id: string;
  kind: TokenKind;
  expires_at: number;
  /**
   * Null while the token is still current; markTokenReplaced sets it once and leaves a later
   * attempt without effect.
   */
  replaced_at: number | null;
  /** Every token issued from one sign-in shares it; a reused refresh token revokes them all. */
  family: string;
  /** The hash of the refresh token this one was issued for; null for a sign-in. */
  parent: string | null;
  /**
   * On a replaced refresh token: the salt its one successor pair was derived with, so that a
   * repeated refresh within the grace period gets that same pair back.
   */
  successor_seed: string | null;
};

/**
 * One row per phone, with no link to users, so a code can be stored before an account exists, and
 * deleting a user leaves the row in place.
 */
export type SmsRow = {
  phone: string;
  /**
   * Null once the code is spent or invalidated; the row itself stays, so the sending time and the
   * failure count remain readable.
   */
  code_hash: string | null;
  sent_at: number;
  expires_at: number;
  failures: number;
};

export type ChatRow = {
  id: string;
  user_id: string;
  name: string;
  status: 'normal' | 'forbidden';
  /**
   * SQLite has no boolean type, so flags such as this one are stored as 0 or 1.
   */
  is_example: number;
  renamed: number;
  created_at: number;
};

export type FileType = 'file' | 'url';

export type FileRow = {
  id: string;
  /** Null for the show-case files that every user may refer to. */
  user_id: string | null;
  /**
   * For a row of type 'url' this holds the page's address, which chatUrlByAddress compares
   * against.
   */
  name: string;
  title: string | null;
  type: FileType;
  ext: string | null;
  size: number;
  wc: number;
  status: 'parsed' | 'failed';
  stored_name: string | null;
  created_at: number;
};

export type SegmentRow = {
  /**
   * Assigned by SQLite in insertion order and not reused; it orders the messages of a conversation
   * and serves as the paging boundary, which created_at could not do for two messages of the same
   * moment.
   */
  seq: number;
  id: string;
  chat_id: string;
  group_id: string;
  role: 'user' | 'assistant';
  content: string;
  /**
   * A JSON array as text, '[]' when there are none; search_plus is stored the same way, so readers
   * must parse both.
   */
  file_refs: string;
  thumb_up: number;
  thumb_down: number;
  search_plus: string;
  canceled: number;
  need_continue: number;
  error: string | null;
  /** The whole scripted answer, so an interrupted one resumes where it stopped. */
  plan: string | null;
  created_at: number;
};

/**
 * Written to the meta table at each opening. A database holding a higher number is refused, so
 * raise this whenever the tables change in a way an older server could not handle.
 */
const SCHEMA_VERSION = 3;

/**
 * IF NOT EXISTS makes this harmless to run at each start, but it also leaves an existing table
 * exactly as it is: a column added here reaches older databases only through an ALTER TABLE in
 * migrate, and an index on such a column has to be created after that step.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL,
  replaced_at INTEGER,
  family TEXT NOT NULL DEFAULT '',
  parent TEXT,
  successor_seed TEXT
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS chats (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'forbidden')),
  is_example INTEGER NOT NULL DEFAULT 0,
  renamed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chats_user ON chats(user_id, created_at);
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  title TEXT,
  type TEXT NOT NULL CHECK (type IN ('file', 'url')),
  ext TEXT,
  size INTEGER NOT NULL DEFAULT 0,
  wc INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN ('parsed', 'failed')),
  stored_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS files_user ON files(user_id);
CREATE TABLE IF NOT EXISTS chat_files (
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  file_id TEXT NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (chat_id, file_id)
);
CREATE INDEX IF NOT EXISTS chat_files_file ON chat_files(file_id);
CREATE TABLE IF NOT EXISTS segments (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  group_id TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
  content TEXT NOT NULL DEFAULT '',
  file_refs TEXT NOT NULL DEFAULT '[]',
  thumb_up INTEGER NOT NULL DEFAULT 0,
  thumb_down INTEGER NOT NULL DEFAULT 0,
  search_plus TEXT NOT NULL DEFAULT '[]',
  canceled INTEGER NOT NULL DEFAULT 0,
  need_continue INTEGER NOT NULL DEFAULT 0,
  error TEXT,
  plan TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS segments_chat ON segments(chat_id, seq);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  emotion_type TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * The picked fields keep their column names; the optional ones are converted by insertSegment,
 * which turns a list into JSON, a boolean into 0 or 1 and a missing text into NULL.
 */
export type NewSegment = Pick<
  SegmentRow,
  'id' | 'chat_id' | 'group_id' | 'role' | 'content' | 'created_at'
> & {
  fileRefs?: string[];
  needContinue?: boolean;
  error?: string | null;
  plan?: string | null;
};

/** Every query the server makes, as prepared statements with bound parameters. */
export class Store {
  readonly db: Database.Database;

  constructor(path: string) {
    // SQLite creates a missing database file but not its directory. An in-memory database has
    // neither, and has no use for a write-ahead log.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    // With the write-ahead log, NORMAL skips the sync at each commit: a power cut may lose the
    // latest commits but does not corrupt the database.
    this.db.pragma('synchronous = NORMAL');
    // Enforcement is a setting of the connection, not of the file. Without it the ON DELETE
    // CASCADE clauses do nothing, and deleteUser and deleteChat would leave orphaned rows.
    this.db.pragma('foreign_keys = ON');
    // When another connection holds the lock, a statement waits up to five seconds before it fails
    // as busy.
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
  }

  private migrate(): void {
    this.db.exec(SCHEMA);
    // Read once, before any ALTER, so both checks below judge the table as it was found. A new
    // database already has all the columns and skips both; the oldest layout goes through both in
    // turn.
    const tokenColumns = this.db.pragma('table_info(tokens)') as { name: string }[];
    if (!tokenColumns.some((column) => column.name === 'family')) {
      // Tokens from before families each make a family of their own.
      this.db.exec(`
        ALTER TABLE tokens ADD COLUMN family TEXT NOT NULL DEFAULT '';
        ALTER TABLE tokens ADD COLUMN parent TEXT;
        UPDATE tokens SET family = hash;
      `);
    }
    if (!tokenColumns.some((column) => column.name === 'successor_seed')) {
      this.db.exec(`ALTER TABLE tokens ADD COLUMN successor_seed TEXT`);
    }
    // These indexes are kept out of SCHEMA because on an older table the columns they name exist
    // only after the steps above.
    this.db.exec(`
      CREATE INDEX IF NOT EXISTS tokens_family ON tokens(family);
      CREATE INDEX IF NOT EXISTS tokens_parent ON tokens(parent);
    `);
    const row = this.db.prepare(`SELECT value FROM meta WHERE key = 'schema_version'`).get() as
      { value: string } | undefined;
    // A database without a version row counts as 0 and passes the check; one marked 4 would be
    // refused while SCHEMA_VERSION is 3.
    const version = row ? Number(row.value) : 0;
    if (version > SCHEMA_VERSION) {
      throw new Error(`database schema ${version} is newer than this server (${SCHEMA_VERSION})`);
    }
    this.db
      .prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)`)
      .run(String(SCHEMA_VERSION));
  }

  close(): void {
    // The check lets close be called a second time without effect.
    if (this.db.open) this.db.close();
  }

  /**
   * Commits when the work returns and rolls back when it throws, passing the error on. The work
   * must be synchronous: an async function returns at its first await, and what follows would run
   * outside the transaction. A call inside another transaction becomes a savepoint of it.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // Users and sign-in

  userById(id: string): UserRow | undefined {
    return this.db.prepare(`SELECT * FROM users WHERE id = ?`).get(id) as UserRow | undefined;
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.db.prepare(`SELECT * FROM users WHERE phone = ?`).get(phone) as UserRow | undefined;
  }

  insertUser(user: UserRow): void {
    this.db
      .prepare(
        `INSERT INTO users (id, phone, name, avatar, created_at)
         VALUES (@id, @phone, @name, @avatar, @created_at)`,
      )
      .run(user);
  }

  /** Deletes the user; the foreign keys take their tokens, chats, segments and files along. */
  deleteUser(id: string): void {
    // Stored file names vanish with the rows, so storedNamesOf has to be called first if the
    // uploads on disk are to be removed too.
    this.db.prepare(`DELETE FROM users WHERE id = ?`).run(id);
  }

  smsByPhone(phone: string): SmsRow | undefined {
    return this.db.prepare(`SELECT * FROM sms_codes WHERE phone = ?`).get(phone) as
      SmsRow | undefined;
  }

  /**
   * Inserts or overwrites the phone's single row, so a new code takes the place of the old one and
   * the failure count becomes whatever the row carries.
   */
  saveSms(row: SmsRow): void {
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, failures)
         VALUES (@phone, @code_hash, @sent_at, @expires_at, @failures)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, failures = excluded.failures`,
      )
      .run(row);
  }

  /**
   * Counts the failure and, if asked, drops the code in the same statement, so no state exists
   * where the last failure is counted but the code still works. The caller decides when the limit
   * is reached.
   */
  recordSmsFailure(phone: string, invalidate: boolean): void {
    this.db
      .prepare(
        `UPDATE sms_codes SET failures = failures + 1,
           code_hash = CASE WHEN ? THEN NULL ELSE code_hash END
         WHERE phone = ?`,
      )
      .run(invalidate ? 1 : 0, phone);
  }

  /**
   * Clearing the hash makes a code usable once, while sent_at stays for judging how soon another
   * may be sent.
   */
  spendSms(phone: string): void {
    this.db.prepare(`UPDATE sms_codes SET code_hash = NULL WHERE phone = ?`).run(phone);
  }

  insertFeedback(userId: string, emotionType: string, content: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO feedback (user_id, emotion_type, content, created_at) VALUES (?, ?, ?, ?)`,
      )
      .run(userId, emotionType, content, now);
  }

  // Tokens

  insertToken(row: Omit<TokenRow, 'successor_seed'>): void {
    this.db
      .prepare(
        `INSERT INTO tokens (hash, user_id, kind, expires_at, replaced_at, family, parent)
         VALUES (@hash, @user_id, @kind, @expires_at, @replaced_at, @family, @parent)`,
      )
      .run(row);
  }

  /**
   * Asking for the kind keeps a refresh token from passing as an access token. Expired and
   * replaced rows are returned as well, so the caller must look at expires_at and replaced_at.
   */
  tokenByHash(hash: string, kind: TokenKind): TokenRow | undefined {
    return this.db.prepare(`SELECT * FROM tokens WHERE hash = ? AND kind = ?`).get(hash, kind) as
      TokenRow | undefined;
  }

  /** False when the token was already replaced: it has its successor. */
  markTokenReplaced(hash: string, now: number, successorSeed: string): boolean {
    // Test and write are one statement, so of two refreshes with the same token just one sees a
    // changed row. The other gets false and the first seed stays in place. An unknown hash gives
    // false too.
    const result = this.db
      .prepare(
        `UPDATE tokens SET replaced_at = ?, successor_seed = ?
         WHERE hash = ? AND replaced_at IS NULL`,
      )
      .run(now, successorSeed, hash);
    return result.changes === 1;
  }

  /** A token of the family by hash, of either kind. */
  tokenAnyKind(hash: string): TokenRow | undefined {
    // The query looks at the hash alone; a caller that needs the token to belong to a certain
    // family compares the family itself.
    return this.db.prepare(`SELECT * FROM tokens WHERE hash = ?`).get(hash) as TokenRow | undefined;
  }

  /** True once a refresh token issued for `hash` has itself been exchanged. */
  successorUsed(hash: string): boolean {
    // If token A was exchanged for B, B has A as its parent. The answer is false while B is unused
    // and turns true once B is marked replaced. Access tokens also carry a parent, hence the test
    // of the kind.
    return (
      this.db
        .prepare(
          `SELECT 1 FROM tokens WHERE parent = ? AND kind = 'refresh' AND replaced_at IS NOT NULL`,
        )
        .get(hash) !== undefined
    );
  }

  /** Hashes of the family's access tokens, for closing the sockets they opened. */
  accessHashesOf(family: string): string[] {
    // Has to run before revokeFamily, which deletes the rows these hashes are read from.
    const rows = this.db
      .prepare(`SELECT hash FROM tokens WHERE family = ? AND kind = 'access'`)
      .all(family) as { hash: string }[];
    return rows.map((row) => row.hash);
  }

  revokeFamily(family: string): void {
    this.db.prepare(`DELETE FROM tokens WHERE family = ?`).run(family);
  }

  deleteExpiredTokens(now: number): void {
    // A token whose expiry equals the current time counts as expired. Replaced refresh tokens stay
    // until their own expiry, so reuse can be recognised up to then.
    this.db.prepare(`DELETE FROM tokens WHERE expires_at <= ?`).run(now);
  }

  // Conversations

  insertChat(row: ChatRow): void {
    this.db
      .prepare(
        `INSERT INTO chats (id, user_id, name, status, is_example, renamed, created_at)
         VALUES (@id, @user_id, @name, @status, @is_example, @renamed, @created_at)`,
      )
      .run(row);
  }

  /**
   * A conversation of another user gives undefined just like an unknown id, so a caller cannot
   * tell the two apart.
   */
  chatOf(userId: string, chatId: string): ChatRow | undefined {
    return this.db
      .prepare(`SELECT * FROM chats WHERE id = ? AND user_id = ?`)
      .get(chatId, userId) as ChatRow | undefined;
  }

  /**
   * Makes no ownership check; for an id that comes from a client, chatOf is the one that ties it
   * to the user.
   */
  chatById(chatId: string): ChatRow | undefined {
    return this.db.prepare(`SELECT * FROM chats WHERE id = ?`).get(chatId) as ChatRow | undefined;
  }

  countChats(userId: string): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM chats WHERE user_id = ?`)
      .get(userId) as {
      n: number;
    };
    return row.n;
  }

  /** Newest first; rowid breaks ties between conversations created in the same millisecond. */
  listChats(userId: string, offset: number, size: number): ChatRow[] {
    // The parameters are bound as size, then offset, the reverse of the method's own order: offset
    // 20 and size 10 give the 21st to 30th newest.
    return this.db
      .prepare(
        `SELECT * FROM chats WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, size, offset) as ChatRow[];
  }

  /**
   * Also sets the renamed flag, which tells a name given this way from the one the conversation
   * was created with.
   */
  renameChat(chatId: string, name: string): void {
    this.db.prepare(`UPDATE chats SET name = ?, renamed = 1 WHERE id = ?`).run(name, chatId);
  }

  forbidChat(chatId: string): void {
    this.db.prepare(`UPDATE chats SET status = 'forbidden' WHERE id = ?`).run(chatId);
  }

  /** Removes the conversation and the web-page records that no other conversation uses. */
  deleteChat(chatId: string): void {
    this.transaction(() => {
      // Collected first, because deleting the conversation cascades to chat_files and the links
      // would be gone. Uploaded files are not selected and outlive the conversation.
      const urls = this.db
        .prepare(
          `SELECT f.id FROM chat_files cf JOIN files f ON f.id = cf.file_id
           WHERE cf.chat_id = ? AND f.type = 'url'`,
        )
        .all(chatId) as { id: string }[];
      this.db.prepare(`DELETE FROM chats WHERE id = ?`).run(chatId);
      // Runs after the delete, so the links of this conversation no longer count. A page also
      // attached to a second conversation still has a link there and is kept.
      const unused = this.db.prepare(
        `DELETE FROM files WHERE id = ? AND NOT EXISTS (SELECT 1 FROM chat_files WHERE file_id = ?)`,
      );
      for (const { id } of urls) unused.run(id, id);
    });
  }

  // Files

  insertFile(row: FileRow): void {
    this.db
      .prepare(
        `INSERT INTO files (id, user_id, name, title, type, ext, size, wc, status, stored_name, created_at)
         VALUES (@id, @user_id, @name, @title, @type, @ext, @size, @wc, @status, @stored_name, @created_at)
`,
      )
      .run(row);
  }

  /** Writes a shared file; a stored one keeps its id, so conversations using it keep it. */
  upsertSharedFile(row: FileRow & { user_id: null }): void {
    // An update in place keeps the row; replacing it would delete it first and take its chat_files
    // links along. Type and creation time stay as first stored, and the last WHERE leaves a user's
    // own file with the same id untouched.
    this.db
      .prepare(
        `INSERT INTO files (id, user_id, name, title, type, ext, size, wc, status, stored_name, created_at)
         VALUES (@id, NULL, @name, @title, @type, @ext, @size, @wc, @status, @stored_name, @created_at)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, title = excluded.title,
           ext = excluded.ext, size = excluded.size, wc = excluded.wc, status = excluded.status,
           stored_name = excluded.stored_name
         WHERE files.user_id IS NULL`,
      )
      .run(row);
  }

  /** A file the user may see: one of their own or a shared show-case file. */
  fileFor(userId: string, fileId: string): FileRow | undefined {
    return this.db
      .prepare(`SELECT * FROM files WHERE id = ? AND (user_id = ? OR user_id IS NULL)`)
      .get(fileId, userId) as FileRow | undefined;
  }

  /**
   * Finds a file whoever owns it; fileFor is the lookup that respects the user.
   */
  fileById(fileId: string): FileRow | undefined {
    return this.db.prepare(`SELECT * FROM files WHERE id = ?`).get(fileId) as FileRow | undefined;
  }

  /**
   * Records without a stored file, where stored_name is NULL, are left out.
   */
  storedNamesOf(userId: string): string[] {
    const rows = this.db
      .prepare(`SELECT stored_name FROM files WHERE user_id = ? AND stored_name IS NOT NULL`)
      .all(userId) as { stored_name: string }[];
    return rows.map((row) => row.stored_name);
  }

  chatFiles(chatId: string): FileRow[] {
    return this.db
      .prepare(
        `SELECT f.* FROM chat_files cf JOIN files f ON f.id = cf.file_id
         WHERE cf.chat_id = ? ORDER BY cf.position`,
      )
      .all(chatId) as FileRow[];
  }

  chatUrlByAddress(chatId: string, address: string): FileRow | undefined {
    return this.db
      .prepare(
        `SELECT f.* FROM chat_files cf JOIN files f ON f.id = cf.file_id
         WHERE cf.chat_id = ? AND f.type = 'url' AND f.name = ?`,
      )
      .get(chatId, address) as FileRow | undefined;
  }

  /**
   * Places the file after the last one: positions 1 and 3 give 4, and an empty conversation gives
   * 1 through COALESCE. Attaching a file again changes nothing, so it keeps its first position.
   */
  attachToChat(chatId: string, fileId: string): void {
    this.db
      .prepare(
        `INSERT INTO chat_files (chat_id, file_id, position)
         VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM chat_files WHERE chat_id = ?))
         ON CONFLICT (chat_id, file_id) DO NOTHING`,
      )
      .run(chatId, fileId, chatId);
  }

  // Segments

  insertSegment(segment: NewSegment): void {
    this.db
      .prepare(
        `INSERT INTO segments (id, chat_id, group_id, role, content, file_refs, need_continue,
           error, plan, created_at)
         VALUES (@id, @chat_id, @group_id, @role, @content, @file_refs, @need_continue,
           @error, @plan, @created_at)`,
      )
      .run({
        id: segment.id,
        chat_id: segment.chat_id,
        group_id: segment.group_id,
        role: segment.role,
        content: segment.content,
        file_refs: JSON.stringify(segment.fileRefs ?? []),
        need_continue: segment.needContinue ? 1 : 0,
        error: segment.error ?? null,
        plan: segment.plan ?? null,
        created_at: segment.created_at,
      });
  }

  /**
   * Requiring the conversation as well means that a caller who has checked the conversation's
   * owner cannot reach a message of another one.
   */
  segmentIn(chatId: string, segmentId: string): SegmentRow | undefined {
    return this.db
      .prepare(`SELECT * FROM segments WHERE id = ? AND chat_id = ?`)
      .get(segmentId, chatId) as SegmentRow | undefined;
  }

  countSegments(chatId: string): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM segments WHERE chat_id = ?`)
      .get(chatId) as { n: number };
    return row.n;
  }

  /** The last `last` segments (before `beforeSeq` when given), oldest first. */
  lastSegments(chatId: string, last: number, beforeSeq?: number): SegmentRow[] {
    // Sorting downwards lets LIMIT keep the newest rows, and the reversal restores reading order:
    // of 1 to 5 with last 2, the query gives 5, 4 and the caller gets 4, 5. Without beforeSeq, the
    // largest safe integer acts as no bound.
    const rows = this.db
      .prepare(`SELECT * FROM segments WHERE chat_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?`)
      .all(chatId, beforeSeq ?? Number.MAX_SAFE_INTEGER, last) as SegmentRow[];
    return rows.reverse();
  }

  segmentsByIds(chatId: string, ids: string[]): SegmentRow[] {
    if (ids.length === 0) return [];
    // One question mark per id, so three ids give '?, ?, ?' and the values stay bound. Rows come
    // back in seq order, not in the order asked for; unknown ids are missing and repeated ones
    // appear once.
    const placeholders = ids.map(() => '?').join(', ');
    return this.db
      .prepare(`SELECT * FROM segments WHERE chat_id = ? AND id IN (${placeholders}) ORDER BY seq`)
      .all(chatId, ...ids) as SegmentRow[];
  }

  /** The question that an answer replies to: the user segment of its group. */
  questionOf(answer: SegmentRow): SegmentRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM segments WHERE chat_id = ? AND group_id = ? AND role = 'user'
         ORDER BY seq DESC LIMIT 1`,
      )
      .get(answer.chat_id, answer.group_id) as SegmentRow | undefined;
  }

  /** Adds a batch to a growing answer; what is stored already is not sent again. */
  appendAnswerContent(segmentId: string, text: string): void {
    // SQLite joins the text itself: 'Hel' stored and 'lo' passed give 'Hello'. Batches must
    // therefore arrive in order and once each.
    this.db.prepare(`UPDATE segments SET content = content || ? WHERE id = ?`).run(text, segmentId);
  }

  setSearch(segmentId: string, searchPlus: unknown[]): void {
    this.db
      .prepare(`UPDATE segments SET search_plus = ? WHERE id = ?`)
      .run(JSON.stringify(searchPlus), segmentId);
  }

  /**
   * Replaces the whole text, unlike appendAnswerContent.
   */
  setQuestionContent(segmentId: string, content: string): void {
    this.db.prepare(`UPDATE segments SET content = ? WHERE id = ?`).run(content, segmentId);
  }

  /**
   * Overwrites the content, so the caller passes the full answer and not the unsaved rest.
   * Canceled and error are sticky: leaving them out keeps what an earlier call stored, and this
   * method cannot clear them. The need to continue is set afresh each time.
   */
  settleAnswer(
    segmentId: string,
    state: { content: string; needContinue: boolean; canceled?: boolean; error?: string | null },
  ): void {
    this.db
      .prepare(
        `UPDATE segments SET content = @content, need_continue = @need_continue,
           canceled = CASE WHEN @canceled THEN 1 ELSE canceled END,
           error = COALESCE(@error, error)
         WHERE id = @id`,
      )
      .run({
        id: segmentId,
        content: state.content,
        need_continue: state.needContinue ? 1 : 0,
        canceled: state.canceled ? 1 : 0,
        error: state.error ?? null,
      });
  }

  /**
   * Writes both flags together, so a thumb up with down false also clears an earlier thumb down,
   * and two false values remove the rating.
   */
  rateSegment(segmentId: string, up: boolean, down: boolean): void {
    this.db
      .prepare(`UPDATE segments SET thumb_up = ?, thumb_down = ? WHERE id = ?`)
      .run(up ? 1 : 0, down ? 1 : 0, segmentId);
  }

  /** Earlier messages of a conversation, oldest first, for a model's context. */
  historyBefore(chatId: string, seq: number, limit: number): SegmentRow[] {
    // Messages with an error are filtered before the limit counts. With 1 to 5 stored, 4 failed,
    // seq 6 and limit 3, the query gives 5, 3, 2 and the caller gets 2, 3, 5.
    const rows = this.db
      .prepare(
        `SELECT * FROM segments WHERE chat_id = ? AND seq < ? AND error IS NULL
         ORDER BY seq DESC LIMIT ?`,
      )
      .all(chatId, seq, limit) as SegmentRow[];
    return rows.reverse();
  }
}
