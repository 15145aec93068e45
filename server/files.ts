/*
 * Takes uploads from signed-in users, keeps them on disk with a row in the store, and serves them
 * back through links that expire. Files.receive counts an upload against its user and starts
 * receiveFile, which streams the body through UploadMeter into a partial file, renames that to the
 * file's id and only then inserts the row. Running uploads and per-user counts are held in memory,
 * and an entry goes when its upload settles. Links are made and checked with the same sign method.
 * When an upload is refused, the route drains what is still arriving, unless the client has gone.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser, requireUser, type Auth } from './auth';
import type { Settings } from './config';
import { hasTimedOut } from './connections';
import type { FileRow, Store } from './db';
import {
  BODY_LIMITS,
  HttpError,
  MESSAGES,
  badRequest,
  fileTooLarge,
  notFound,
  unauthorized,
} from './errors';
import { fileRecord } from './records';
import { WordCounter, newId } from './text';

export const TEXT_EXTENSIONS = ['md', 'txt', 'csv'] as const;
export const OFFICE_EXTENSIONS = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'] as const;
/**
 * Typed as plain strings so that includes accepts an extension of unknown value; receiveFile
 * checks against it twice, for the part's own name and for the final name.
 */
export const ACCEPTED_EXTENSIONS: readonly string[] = [
  ...TEXT_EXTENSIONS,
  'pdf',
  ...OFFICE_EXTENSIONS,
];

/**
 * Keyed by the lower-case extension stored in the row. The text formats share text/plain, and an
 * extension without an entry is served as application/octet-stream.
 */
const MIME_TYPES: Record<string, string> = {
  md: 'text/plain; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** Lower-case extension after the last full stop, or null when the name has none. */
export function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  // "report" and "report." both give null, while "a.tar.MD" gives "md" and ".md" counts as having
  // the extension "md".
  if (dot < 0 || dot === name.length - 1) return null;
  return name.slice(dot + 1).toLowerCase();
}

const isText = (ext: string) => (TEXT_EXTENSIONS as readonly string[]).includes(ext);

/** Binary documents are not opened; their count is estimated from the size. */
export const estimateWords = (size: number) => Math.max(1, Math.round(size / 6));

/** The display name the user gave, reduced to one line without any path. */
export function displayName(raw: string): string {
  // Both kinds of slash are split on whatever the platform, so "C:\docs\a.md" and "docs/a.md" both
  // become "a.md".
  const base = raw.split(/[\\/]/).pop() ?? '';
  return base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 255);
}

/** Counts bytes (refusing past the limit) and, for text files, words on the way to disk. */
class UploadMeter extends Transform {
  bytes = 0;
  /**
   * Null unless the part's own filename had a text extension; receiveFile then finds the count
   * another way.
   */
  readonly counter: WordCounter | null;

  constructor(
    private readonly limit: number,
    countWords: boolean,
  ) {
    super();
    this.counter = countWords ? new WordCounter() : null;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    // A file of exactly the limit passes; one byte more fails the pipeline, and receiveFile's
    // catch block removes what was written.
    if (this.bytes > this.limit) {
      done(fileTooLarge(this.limit));
      return;
    }
    this.counter?.write(chunk);
    done(null, chunk);
  }
}

/** Two dashes, a boundary of at most 70 characters, its padding and the line break. */
const BOUNDARY_LINE_MAX = 128;
/**
 * The last character of the boundary may not be a space, so trailing blanks count as padding:
 * "--abc1  " and a line break captures "abc1". At most 69 characters plus that last one make up
 * the 70.
 */
const BOUNDARY_LINE = /^--([0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?])[ \t]*\r\n/;

/** The body's first bytes, up to its first line break or the line's limit; null if it ends first. */
function readFirstLine(raw: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve) => {
    let head = Buffer.alloc(0);
    const onReadable = () => {
      let chunk: Buffer | null;
      // read gives null once the buffer is empty; the loop then ends and the next readable event
      // carries on with the same head.
      while ((chunk = raw.read() as Buffer | null) !== null) {
        head = Buffer.concat([head, chunk]);
        // The test looks at all bytes gathered so far, not at the new chunk, because the carriage
        // return and line feed may arrive in different chunks.
        if (head.length >= BOUNDARY_LINE_MAX || head.includes('\r\n')) {
          cleanup();
          // The bytes go back into the stream so that the multipart parser still sees the body
          // from its opening boundary.
          raw.unshift(head);
          resolve(head);
          return;
        }
      }
    };
    // End, error and close all resolve to null instead of rejecting; repairBoundary looks at
    // raw.aborted to tell a lost client from a body without a full first line.
    const onEnd = () => {
      cleanup();
      resolve(null);
    };
    // The readable listener has to go, since a stream that has one does not flow for the parser
    // that reads it next.
    const cleanup = () => {
      raw.off('readable', onReadable);
      raw.off('end', onEnd);
      raw.off('error', onEnd);
      raw.off('close', onEnd);
    };
    raw.on('readable', onReadable);
    raw.on('end', onEnd);
    raw.on('error', onEnd);
    raw.on('close', onEnd);
  });
}

/**
 * Some clients send a bare "multipart/form-data" header and let the body carry the boundary;
 * read it off the body's first line, however it is split, so such uploads still parse.
 */
async function repairBoundary(raw: IncomingMessage): Promise<void> {
  const type = raw.headers['content-type'] ?? '';
  if (/boundary=/i.test(type)) return;
  const head = await readFirstLine(raw);
  if (!head) {
    if (raw.aborted) throw new UploadAborted();
    throw badRequest(MESSAGES.badUpload);
  }
  // latin1 maps each byte to one character, so file bytes following the line cannot upset the
  // decoding. The cut matters because head may be a whole chunk, far longer than the line.
  const match = BOUNDARY_LINE.exec(head.subarray(0, BOUNDARY_LINE_MAX).toString('latin1'));
  if (!match) throw badRequest(MESSAGES.badUpload);
  // Quoted because a boundary may hold characters such as a colon, slash or space. The pattern
  // admits neither a double quote nor a backslash, so nothing needs escaping. This must be set
  // before request.parts reads the header.
  raw.headers['content-type'] = `multipart/form-data; boundary="${match[1]}"`;
}

/**
 * Stored files carry the bare id as their name, so this suffix alone tells removePartials what it
 * may delete.
 */
const PARTIAL = '.part';

/** The client went away mid-upload: nothing failed on our side. */
export class UploadAborted extends HttpError {
  /**
   * A class of its own lets the upload route log the event quietly and skip draining a connection
   * that is gone.
   */
  constructor() {
    super(400, '上传已中断');
  }
}

const ABORT_CODES = new Set(['ECONNRESET', 'ERR_STREAM_PREMATURE_CLOSE']);

/**
 * Removes partial uploads left by a server that was killed mid-upload; at start nothing can be
 * writing them.
 */
export async function removePartials(dir: string): Promise<void> {
  // A directory that cannot be read counts as empty, so a first start without one does not fail
  // here.
  const names = await readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => name.endsWith(PARTIAL))
      .map((name) => rm(join(dir, name), { force: true })),
  );
}

export class Files {
  /** Uploads being received; shutdown waits for them to remove what they leave. */
  private readonly receiving = new Set<Promise<unknown>>();
  /**
   * Uploads under way for each user id. An entry is deleted when its count falls to zero, so the
   * map does not grow with the number of users.
   */
  private readonly uploadsOf = new Map<string, number>();

  constructor(
    private readonly store: Store,
    private readonly settings: Settings,
    readonly dir: string,
  ) {}

  /** Resolves once every upload under way has finished or cleaned up after itself. */
  async settled(): Promise<void> {
    // Loops because another upload may start during the wait. The done handler in receive is
    // attached first, so finished entries have left the set before the size is tested again.
    while (this.receiving.size > 0) await Promise.allSettled([...this.receiving]);
  }

  pathOf(row: FileRow): string | null {
    return row.stored_name ? join(this.dir, row.stored_name) : null;
  }

  /**
   * The signature covers both id and expiry, so changing either makes it fail. base64url needs no
   * escaping in the query string.
   */
  sign(id: string, expires: number): string {
    return createHmac('sha256', this.settings.signingSecret)
      .update(`${id}.${expires}`)
      .digest('base64url');
  }

  /**
   * The signature is judged before the expiry, so "expired" is reported only for a link that
   * really was signed here. A missing exp arrives as NaN and is invalid.
   */
  checkLink(id: string, expires: number, signature: string): 'valid' | 'invalid' | 'expired' {
    if (!Number.isInteger(expires)) return 'invalid';
    const expected = Buffer.from(this.sign(id, expires));
    const given = Buffer.from(signature);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid';
    // expires is in seconds and now() in milliseconds. A link with expires 65 is already expired
    // when now() is exactly 65000.
    return expires * 1000 <= this.settings.now() ? 'expired' : 'valid';
  }

  presignedUrl(row: FileRow, origin: string): string {
    // A web page is viewed at its own address.
    if (row.type === 'url') return row.name;
    // Rounded down to whole seconds because checkLink demands an integer: now() of 5900 with a
    // lifetime of 60 gives 5 + 60 = 65.
    const expires = Math.floor(this.settings.now() / 1000) + this.settings.presignTtlS;
    return `${origin}/files/${row.id}?exp=${expires}&sig=${this.sign(row.id, expires)}`;
  }

  async removeStored(names: string[]): Promise<void> {
    await Promise.all(names.map((name) => rm(join(this.dir, name), { force: true })));
  }

  /** Refuses, before any of its body is read, an upload past the user's share. */
  receive(request: FastifyRequest, userId: string): Promise<FileRow> {
    // No await stands between reading the count and raising it, so two requests from one user
    // cannot both take the last place. With a limit of 3, counts 0 to 2 pass and 3 is refused.
    const under = this.uploadsOf.get(userId) ?? 0;
    if (under >= this.settings.maxUploadsPerUser) {
      return Promise.reject(new HttpError(429, MESSAGES.tooManyUploads));
    }
    this.uploadsOf.set(userId, under + 1);
    const receiving = this.receiveFile(request, userId);
    this.receiving.add(receiving);
    const done = () => {
      this.receiving.delete(receiving);
      const left = (this.uploadsOf.get(userId) ?? 1) - 1;
      if (left > 0) this.uploadsOf.set(userId, left);
      else this.uploadsOf.delete(userId);
    };
    // Passing done for both outcomes also handles a rejection on this branch; finally would pass
    // it on as a second, unhandled one. The caller still gets the original promise and its error.
    receiving.then(done, done);
    return receiving;
  }

  /**
   * Works in two stages: the first reads the parts and writes the partial file, the second settles
   * name, type and word count once every field is known. Each stage removes its own file on
   * failure before it rethrows.
   */
  private async receiveFile(request: FastifyRequest, userId: string): Promise<FileRow> {
    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传文件');
    await repairBoundary(request.raw);

    const id = newId();
    const partial = join(this.dir, `${id}${PARTIAL}`);
    // Stays null when the body ends without a part named "file", which the second stage answers as
    // a missing file.
    let received: { filename: string; bytes: number; words: number | null } | null = null;
    let givenName: string | undefined;

    try {
      // The parser's size cap lies one byte above UploadMeter's, so a file of exactly the maximum
      // size passes both, and the first byte beyond it is counted and refused by the meter.
      const parts = request.parts({
        limits: {
          files: 1,
          fields: 4,
          parts: 6,
          fieldSize: 4096,
          fileSize: this.settings.maxUploadBytes + 1,
        },
      });
      for await (const part of parts) {
        if (part.type === 'field') {
          // This field may come before or after the file, so it is only kept here and applied
          // after the loop.
          if (part.fieldname === 'file_name' && typeof part.value === 'string') {
            givenName = part.value;
          }
          continue;
        }
        if (part.fieldname !== 'file') {
          // An unread file stream would hold up the parser, so a part under another name is read
          // and thrown away.
          part.file.resume();
          continue;
        }
        // A name without an extension (a browser's "blob") waits for the file_name field.
        const ext = extensionOf(part.filename ?? '');
        if (ext !== null && !ACCEPTED_EXTENSIONS.includes(ext)) {
          throw new HttpError(415, MESSAGES.fileType);
        }
        const meter = new UploadMeter(this.settings.maxUploadBytes, ext !== null && isText(ext));
        await pipeline(part.file, meter, createWriteStream(partial, { flags: 'wx' }));
        if (part.file.truncated) throw fileTooLarge(this.settings.maxUploadBytes);
        received = {
          filename: part.filename ?? '',
          bytes: meter.bytes,
          words: meter.counter ? meter.counter.end() : null,
        };
      }
    } catch (error) {
      await rm(partial, { force: true });
      const code = (error as { code?: unknown }).code;
      // An abort can surface as a flag on the request or merely as a stream error code, so both
      // are checked before the error is translated.
      if (request.raw.aborted || (typeof code === 'string' && ABORT_CODES.has(code))) {
        throw new UploadAborted();
      }
      throw uploadError(error, this.settings.maxUploadBytes);
    }

    // Whatever is on disk when this fails: the partial file, or the stored one before its row.
    let onDisk = partial;
    try {
      if (!received) throw badRequest('请选择要上传的文件');
      // A file_name field wins over the part's filename, so a part called "blob" sent with
      // file_name "notes.md" is stored as "notes.md".
      const name = displayName(givenName ?? received.filename);
      const ext = extensionOf(name);
      // Checked again because file_name may bring a different extension from the one that passed
      // in the loop, or the first ever seen.
      if (!name || ext === null || !ACCEPTED_EXTENSIONS.includes(ext)) {
        throw new HttpError(415, MESSAGES.fileType);
      }
      if (received.bytes === 0) throw badRequest('文件内容为空');

      // A name containing "parse-fail" in any case is stored with status "failed" and a word count
      // of 0; the upload itself still succeeds.
      const failed = name.toLowerCase().includes('parse-fail');
      let wc = 0;
      if (!failed) {
        // Text counted on the way to disk is used as it is. Text whose extension came only from
        // file_name is read back and counted now. Other formats are estimated, so 6000 bytes give
        // 1000 words.
        wc = isText(ext)
          ? (received.words ?? (await countStoredWords(partial)))
          : estimateWords(received.bytes);
      }
      await rename(partial, join(this.dir, id));
      // Moves together with the rename, so the catch block deletes the file under the name it has
      // at that moment.
      onDisk = join(this.dir, id);
      const row: FileRow = {
        id,
        user_id: userId,
        name,
        title: name,
        type: 'file',
        ext,
        size: received.bytes,
        wc,
        status: failed ? 'failed' : 'parsed',
        stored_name: id,
        created_at: this.settings.now(),
      };
      // The account may have been deleted while the file arrived, its files removed with it.
      if (!this.store.userById(userId)) throw unauthorized();
      // Follows the account check with no await between, so a deletion cannot slip in and leave a
      // row without an owner.
      this.store.insertFile(row);
      return row;
    } catch (error) {
      await rm(onDisk, { force: true });
      throw error;
    }
  }
}

/**
 * Reads in chunks, so a large file is not held in memory whole.
 */
async function countStoredWords(path: string): Promise<number> {
  const counter = new WordCounter();
  for await (const chunk of createReadStream(path)) counter.write(chunk as Buffer);
  return counter.end();
}

/**
 * Returns the error to throw instead of throwing it. An HttpError, such as the meter's refusal,
 * passes unchanged, and so does anything not recognised.
 */
function uploadError(error: unknown, limit: number): unknown {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fileTooLarge(limit);
  if (code === 'FST_FILES_LIMIT') return badRequest('一次只能上传一个文件');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return badRequest('上传内容的字段过多');
  }
  if (code === 'EEXIST') return new HttpError(409, '文件编号冲突，请重试');
  // Tried last, for parser failures that carry none of the codes above and can be told only by
  // their message.
  if (error instanceof Error && /multipart|boundary|terminated/i.test(error.message)) {
    return badRequest(MESSAGES.badUpload);
  }
  return error;
}

const UPLOAD_LINGER_MS = 30_000;

/**
 * A refused upload may still be arriving. Closing at once would make most clients report a
 * broken connection instead of the answer, so read and discard the rest for a while first.
 */
function drainRefused(raw: IncomingMessage): void {
  if (raw.complete) return;
  const socket = raw.socket;
  const timer = setTimeout(() => socket.destroy(), UPLOAD_LINGER_MS);
  // Without unref this timer alone could keep the process alive for half a minute after shutdown.
  timer.unref();
  const stop = () => clearTimeout(timer);
  raw.once('end', stop);
  socket.once('close', stop);
  raw.resume();
}

type IdParams = { id: string };
type ParseBody = { ids: string[] };
type ContentQuery = { exp?: string; sig?: string };

export function fileRoutes(
  app: FastifyInstance,
  auth: Auth,
  store: Store,
  files: Files,
  originOf: (request: FastifyRequest) => string,
): void {
  // requireUser runs in onRequest, before Fastify parses a body, so a request without a valid
  // sign-in is turned away before its body is read.
  const signedIn = { onRequest: requireUser(auth), bodyLimit: BODY_LIMITS.signedIn };

  app.post('/api/file/upload', signedIn, async (request) => {
    try {
      return fileRecord(await files.receive(request, currentUser(request).id));
    } catch (error) {
      if (error instanceof UploadAborted) {
        request.log.info(
          hasTimedOut(request.raw) ? 'upload timed out' : 'upload aborted by the client',
        );
      } else drainRefused(request.raw);
      throw error;
    }
  });

  app.post<{ Body: ParseBody }>(
    '/api/file/parse_process',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['ids'],
          properties: {
            ids: { type: 'array', minItems: 1, maxItems: 50, items: { type: 'string' } },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // The first id that is not found for this user throws, before anything is sent, so the
      // answer holds either all the records or none.
      const rows = request.body.ids.map((id) => {
        const row = store.fileFor(user.id, id);
        if (!row) throw notFound(MESSAGES.fileNotFound);
        return row;
      });
      // The whole event stream goes out in one send, one event per id in the order asked.
      // JSON.stringify escapes line breaks, so each record stays on its single data line.
      reply
        .type('text/event-stream; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(rows.map((row) => `data: ${JSON.stringify(fileRecord(row))}\n\n`).join(''));
      return reply;
    },
  );

  app.get<{ Params: IdParams }>('/api/file/:id', signedIn, async (request) => {
    const row = store.fileFor(currentUser(request).id, request.params.id);
    if (!row) throw notFound(MESSAGES.fileNotFound);
    return { ...fileRecord(row), presigned_url: files.presignedUrl(row, originOf(request)) };
  });

  // The address a presigned_url points at; the signature stands in for a token.
  app.get<{ Params: IdParams; Querystring: ContentQuery }>('/files/:id', async (request, reply) => {
    const { id } = request.params;
    // A missing exp becomes NaN and a missing sig an empty string, and checkLink reports both as
    // invalid.
    const link = files.checkLink(id, Number(request.query.exp), request.query.sig ?? '');
    if (link === 'invalid') throw new HttpError(403, '链接无效');
    if (link === 'expired') throw new HttpError(403, '链接已过期');
    const row = store.fileById(id);
    const path = row ? files.pathOf(row) : null;
    if (!row || !path) throw notFound(MESSAGES.fileNotFound);
    // Gives the size for content-length and turns a file gone from disk into a 404 before the
    // answer has begun.
    const info = await stat(path).catch(() => null);
    if (!info) throw notFound(MESSAGES.fileNotFound);
    // nosniff holds the browser to the declared type, and the percent-encoded name lets Chinese
    // characters travel in a header.
    return reply
      .type(MIME_TYPES[row.ext ?? ''] ?? 'application/octet-stream')
      .header('content-length', info.size)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.name)}`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .send(createReadStream(path));
  });
}
