/*
 * Serves the chat WebSocket: admits sockets within the caps, reads their requests and starts
 * answer runs that write back to the same socket. The hub registers the route, counts open sockets
 * and queues the messages of each. A connection takes them one by one through the token, format
 * and chat checks, then stores a new question or picks up an unfinished answer; both ways end in a
 * run handed to `Runs`. A connection has at most one live run, and closing it interrupts that run,
 * which leaves the answer continuable.
 */
import { open } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { hashToken, type Auth } from '../auth';
import type { Settings } from '../config';
import type { ChatRow, FileRow, SegmentRow, Store } from '../db';
import type { Files } from '../files';
import { HttpError } from '../errors';
import {
  IllFormedText,
  fillUrlElements,
  findMarkers,
  findUrlElements,
  newId,
  parseJson,
  plainQuestion,
  questionTopic,
} from '../text';
import { MessageBudget, sizeOf } from './budget';
import {
  TAKEN_OVER,
  type AnswerRun,
  type Frame,
  type FrameChannel,
  type Runs,
  type RunSetup,
} from './runs';
import { scriptedAnswer, type AnswerFile } from './scripted';

/**
 * Used for an expired token, an ended session and a deleted account alike. Codes from 4000 to 4999
 * are left to applications by the WebSocket standard.
 */
export const AUTH_CLOSE_CODE = 4401;
/**
 * Counted in UTF-16 units, as `length` gives them. A surrogate pair is two units but four bytes,
 * so three bytes a unit covers unescaped text: 1,500,000 bytes at most.
 */
const MAX_QUESTION_LENGTH = 500_000;
const MAX_REFS = 50;
/**
 * The largest message: the longest question in the widest UTF-8 a question character takes
 * (three bytes, as for CJK), with room for the envelope and the refs.
 */
export const MAX_FRAME_BYTES = MAX_QUESTION_LENGTH * 3 + 64 * 1024;
const HEARTBEAT_MS = 30_000;
/** A socket closed for flooding that keeps sending is cut off after this long. */
const FLOOD_CLOSE_GRACE_MS = 1000;
export const POLICY_CLOSE_CODE = 1008;
export const FLOOD_MESSAGE = '发送过于频繁，连接已断开，请稍后重试';
/**
 * Bytes, not characters: about 4,000 Chinese characters at three bytes each.
 */
const DOCUMENT_EXCERPT_BYTES = 12_000;

export const FORBIDDEN_ANSWER =
  '很抱歉，这个话题我无法继续讨论。会话已停止，请开启新对话换个话题吧。';

type ConsultRequest = {
  /**
   * After parsing, `voice` takes the same path as `consult`; only `continue` is told apart.
   */
  action: 'consult' | 'voice';
  chatId: string;
  content: string;
  refs: string[];
};

type ContinueRequest = { action: 'continue'; chatId: string; segmentId: string };

type StreamRequest = ConsultRequest | ContinueRequest;

/** What an answer starts from; the connection adds its channel and origin. */
type AnswerStart = Omit<RunSetup, 'channel' | 'origin' | 'documents'> & {
  /** The attached documents, read for a model's context. */
  documents: FileRow[];
};

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out before any field is
 * read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads one request message; a string is the reason it was refused. */
export function parseRequest(text: string): StreamRequest | string {
  let message: unknown;
  try {
    message = parseJson(text);
  } catch (error) {
    return error instanceof IllFormedText ? '内容含有无法识别的字符' : '请求不是合法的 JSON';
  }
  if (!isRecord(message)) return '请求格式不正确';
  const { action } = message;
  if (action === 'consult' || action === 'voice') {
    const body = message.consult_body;
    if (!isRecord(body) || typeof body.chat_id !== 'string' || !isRecord(body.data)) {
      return '请求缺少 consult_body';
    }
    const { messages, refs } = body.data;
    // Only the last message is used; a model's history comes from the store instead. An empty
    // array gives undefined here, which the next check refuses.
    const last = Array.isArray(messages) ? messages[messages.length - 1] : undefined;
    if (!isRecord(last) || typeof last.content !== 'string') return '请求缺少问题内容';
    if (!last.content.trim()) return '问题内容不能为空';
    if (last.content.length > MAX_QUESTION_LENGTH) return '问题内容过长';
    if (refs !== undefined) {
      if (!Array.isArray(refs) || !refs.every((ref) => typeof ref === 'string')) {
        return 'refs 应为文件编号列表';
      }
      // Duplicates still count towards the limit, since they are dropped only in the returned
      // request: 51 copies of one id are refused.
      if (refs.length > MAX_REFS) return `一次最多引用 ${MAX_REFS} 个文件`;
    }
    return {
      action,
      chatId: body.chat_id,
      content: last.content,
      refs: [...new Set((refs as string[] | undefined) ?? [])],
    };
  }
  if (action === 'continue') {
    const body = message.continue_body;
    if (
      !isRecord(body) ||
      typeof body.chat_id !== 'string' ||
      !isRecord(body.data) ||
      typeof body.data.segment_id !== 'string'
    ) {
      return '请求缺少 continue_body';
    }
    return { action, chatId: body.chat_id, segmentId: body.data.segment_id };
  }
  return '不支持的请求类型';
}

export type StreamDeps = {
  auth: Auth;
  store: Store;
  settings: Settings;
  runs: Runs;
  files: Files;
  originOf: (request: FastifyRequest) => string;
};

const answerFile = (row: FileRow): AnswerFile => ({
  name: row.name,
  title: row.title ?? row.name,
  type: row.type,
  wc: row.wc,
});

/**
 * One open socket on one chat. The hub passes it one message at a time, but its timers and
 * `closed` can act while a request waits on the disk, which is why `start` looks at the channel
 * again after reading documents.
 */
class StreamConnection {
  private run: AnswerRun | null = null;
  private alive = true;
  private readonly heartbeat: NodeJS.Timeout;
  private idle: NodeJS.Timeout;
  /**
   * The idle time counts from here. A well-formed request, a run found alive at an idle check and
   * the end of the current run all move it forward.
   */
  private lastValid = Date.now();
  readonly channel: FrameChannel;
  /** The hash of the access token it was opened with, to find it when that session ends. */
  readonly tokenHash: string | null;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: StreamDeps,
    private readonly chatId: string,
    private readonly token: string | undefined,
    private readonly origin: string,
    /** The user whose token opened it, or null; what its share of the socket caps is kept by. */
    readonly userId: string | null,
    readonly capKey: string,
  ) {
    this.tokenHash = token ? hashToken(token) : null;
    this.channel = {
      // A getter, so that a run reading `open` sees the socket's present state and not the one at
      // construction.
      get open() {
        return socket.readyState === socket.OPEN;
      },
      send: (frame) => socket.send(JSON.stringify(frame)),
      close: (code, reason) => socket.close(code, reason),
    };
    socket.on('pong', () => {
      this.alive = true;
    });
    // Each tick looks for a pong since the previous one, then clears the flag and pings again. A
    // peer that falls silent is therefore cut off 30 to 60 seconds after its last pong, at the
    // second tick that follows it.
    this.heartbeat = setInterval(() => {
      if (!this.alive) {
        socket.terminate();
        return;
      }
      this.alive = false;
      if (socket.readyState === socket.OPEN) socket.ping();
    }, HEARTBEAT_MS);
    // Neither this timer nor the idle one keeps the process alive by itself.
    this.heartbeat.unref();
    this.idle = this.armIdle(deps.settings.socketIdleMs);
  }

  /** A socket that sends nothing valid is closed; one with an answer running never is. */
  private armIdle(ms: number): NodeJS.Timeout {
    // Requests do not reset the timer; when it fires, it works out the time left and arms itself
    // for that. With a limit of 60 s and a valid request at 45 s, the check at 60 s finds 45 s
    // left and the next one comes at 105 s.
    const timer = setTimeout(() => {
      // A live run counts as activity right now, so the whole limit is left and the timer is armed
      // again.
      if (this.run && !this.run.ended) this.lastValid = Date.now();
      const left = this.deps.settings.socketIdleMs - (Date.now() - this.lastValid);
      if (left > 0) this.idle = this.armIdle(left);
      else this.close(1000, 'idle');
    }, ms);
    timer.unref();
    return timer;
  }

  private send(frame: Frame): void {
    if (this.channel.open) this.channel.send(frame);
  }

  private refuse(message: string): void {
    this.send({ event: 'error', message });
  }

  /**
   * Stops the timers and interrupts a live run. When the server closes the socket this runs twice,
   * from `close` and again on the 'close' event; the second pass finds the timers cleared and the
   * run ended, and changes nothing.
   */
  closed(): void {
    clearInterval(this.heartbeat);
    clearTimeout(this.idle);
    if (this.run && !this.run.ended) this.run.interrupt();
  }

  close(code: number, reason: string): void {
    // Comes before the closing handshake, so the run stops and stores its text at once, however
    // long the peer takes to answer.
    this.closed();
    if (this.socket.readyState === this.socket.OPEN) this.socket.close(code, reason);
  }

  async receive(data: RawData, isBinary: boolean): Promise<void> {
    // Messages queued before the socket closed still get here, and are dropped.
    if (!this.channel.open) return;
    // The token first, before anything the socket sent is read: a socket without a live token
    // costs no parsing. It is checked on every request, so one that expired while the socket
    // was open sends the client off to refresh and reconnect.
    const user = this.deps.auth.userForAccess(this.token);
    if (!user) {
      this.send({ event: 'auth' });
      this.close(AUTH_CLOSE_CODE, 'token expired');
      return;
    }
    if (isBinary) {
      this.refuse('请求应为 JSON 文本');
      return;
    }
    const request = parseRequest(data.toString());
    if (typeof request === 'string') {
      this.refuse(request);
      return;
    }
    // Set once the format is accepted, so a request refused further down still puts off the idle
    // close, while binary and malformed messages do not.
    this.lastValid = Date.now();
    const chat = this.deps.store.chatOf(user.id, this.chatId);
    // The body must name the same chat as the socket's path; a mismatch gets the same reply as a
    // chat that was not found.
    if (!chat || request.chatId !== this.chatId) {
      this.refuse('会话不存在');
      return;
    }
    // A request is done once its run has started, not once the answer is complete, so the queue
    // lets the next message in while the run is still writing. This check keeps it to one answer
    // at a time.
    if (this.run && !this.run.ended) {
      this.refuse('上一个回答还没有结束');
      return;
    }
    if (request.action === 'continue') await this.resume(user.id, chat, request);
    else await this.consult(user.id, chat, request);
  }

  /**
   * Stores the question and its pages, echoes them, then stores an empty answer and starts a run
   * on it. Both rows exist before the first piece is written, so a socket lost at that point
   * leaves an answer that `resume` can find.
   */
  private async consult(userId: string, chat: ChatRow, request: ConsultRequest): Promise<void> {
    const { store, settings } = this.deps;
    if (chat.status === 'forbidden') {
      this.refuse('会话已停止，请开启新对话');
      return;
    }
    const documents: FileRow[] = [];
    // Every ref is looked up before anything is written, so one missing file refuses the question
    // without leaving half of it behind.
    for (const ref of request.refs) {
      const row = store.fileFor(userId, ref);
      if (!row) {
        this.refuse('引用的文件不存在');
        return;
      }
      documents.push(row);
    }

    const now = settings.now();
    const groupId = newId();
    const questionId = newId();
    const pages: FileRow[] = [];
    // One transaction, so that the pages, their links to the chat and the question are stored
    // together or not at all.
    const filled = store.transaction(() => {
      for (const { address } of findUrlElements(request.content)) {
        // An address repeated in the question is recorded once, and one the chat already has
        // reuses its row.
        if (pages.some((page) => page.name === address)) continue;
        let page = store.chatUrlByAddress(chat.id, address);
        if (!page) {
          page = webPage(address, userId, now);
          store.insertFile(page);
        }
        pages.push(page);
      }
      for (const row of [...documents, ...pages]) store.attachToChat(chat.id, row.id);
      const content = fillUrlElements(request.content, (address) => {
        const page = pages.find((item) => item.name === address);
        return {
          id: page?.id ?? '',
          status: page?.status ?? 'failed',
          title: page?.title ?? '',
          wc: page?.wc ?? 0,
        };
      });
      store.insertSegment({
        id: questionId,
        chat_id: chat.id,
        group_id: groupId,
        role: 'user',
        content,
        fileRefs: request.refs,
        created_at: now,
      });
      return content;
    });

    // The client first gets its own text back with the new ids; the filled text follows in a
    // `content` frame only when the question names web pages.
    this.send({
      event: 'req',
      id: questionId,
      group_id: groupId,
      content: request.content,
      refs: request.refs,
    });
    if (pages.length > 0) this.send({ event: 'content', msg: { content: filled } });

    // Read back from the store because a model's history is looked up by the row's `seq`, which
    // the insert above does not pass in.
    const question = store.segmentIn(chat.id, questionId);
    const answerId = newId();
    const plain = plainQuestion(request.content);
    // The question is already stored by now. The refusal is saved as an answer with an error,
    // together with the chat's new status, and no run starts: `resp` and `error` are the whole
    // reply.
    if (plain.includes(settings.forbiddenWord)) {
      store.transaction(() => {
        store.forbidChat(chat.id);
        store.insertSegment({
          id: answerId,
          chat_id: chat.id,
          group_id: groupId,
          role: 'assistant',
          content: '',
          error: FORBIDDEN_ANSWER,
          created_at: now,
        });
      });
      this.send({ event: 'resp', id: answerId, group_id: groupId });
      this.refuse(FORBIDDEN_ANSWER);
      return;
    }

    const files = [...documents, ...pages].map(answerFile);
    const markers = findMarkers(request.content);
    // Null leaves the answer to the model. Otherwise the plan is the full scripted text, stored
    // with the answer so that a continued run goes on from the length already written, even if a
    // model has been configured since.
    const plan = settings.llm
      ? null
      : scriptedAnswer({
          question: questionTopic(request.content),
          files,
          origin: this.origin,
          long: markers.has('long'),
          rich: markers.has('fine'),
          math: markers.has('math'),
        });
    // Continuable from the start. The flag is cleared when a run finishes, so an answer cut off by
    // a crash can still be resumed.
    store.insertSegment({
      id: answerId,
      chat_id: chat.id,
      group_id: groupId,
      role: 'assistant',
      content: '',
      needContinue: true,
      plan,
      created_at: now,
    });
    const answer = store.segmentIn(chat.id, answerId);
    if (!answer) return;
    await this.start({ chat, answer, question, mode: 'consult', markers, files, documents });
  }

  private async resume(userId: string, chat: ChatRow, request: ContinueRequest): Promise<void> {
    const { store, runs } = this.deps;
    const found = store.segmentIn(chat.id, request.segmentId);
    if (!found || found.role !== 'assistant') {
      this.refuse('要继续的回答不存在');
      return;
    }
    // Whatever was still writing it (a socket the client has given up on) stops first.
    runs.stopAnswer(found.id, TAKEN_OVER);
    // Read again because the interrupted run has just stored its latest text; `found` may hold
    // less than that.
    const answer = store.segmentIn(chat.id, found.id);
    if (!answer) return;
    // Answers that were completed, canceled or failed have nothing left to continue. The client
    // still gets `resp` and `stream_done`, so its stream ends as usual.
    if (answer.need_continue !== 1) {
      this.send({ event: 'resp', id: answer.id, group_id: answer.group_id });
      this.send({ event: 'stream_done' });
      return;
    }
    const question = store.questionOf(answer);
    // Files and pages no longer found are left out here, whereas a new question with a missing ref
    // is refused.
    const documents = refsOf(question)
      .map((ref) => store.fileFor(userId, ref))
      .filter((row): row is FileRow => row !== undefined);
    const pages = findUrlElements(question?.content ?? '')
      .map(({ address }) => store.chatUrlByAddress(chat.id, address))
      .filter((row): row is FileRow => row !== undefined);
    const files = [...documents, ...pages].map(answerFile);
    await this.start({
      chat,
      answer,
      question,
      mode: 'continue',
      markers: findMarkers(question?.content ?? ''),
      files,
      documents,
    });
  }

  /**
   * Reads the documents' text only when a model is configured, then hands the answer to `Runs`. It
   * returns once the run has started and does not wait for its end.
   */
  private async start({ documents, ...answering }: AnswerStart): Promise<void> {
    const texts = this.deps.settings.llm
      ? await Promise.all(documents.map((row) => this.excerptOf(row)))
      : [];
    const { answer } = answering;
    if (!this.channel.open) {
      // The socket went while the documents were read; the answer waits to be continued.
      this.deps.store.settleAnswer(answer.id, { content: answer.content, needContinue: true });
      return;
    }
    this.run = this.deps.runs.start({
      ...answering,
      channel: this.channel,
      origin: this.origin,
      documents: texts,
    });
    // Kept in its own variable because `this.run` may be a later run by the time this one ends;
    // only the current run's end restarts the idle time.
    const run = this.run;
    void run.done.then(() => {
      if (this.run === run) this.lastValid = Date.now();
    });
  }

  /**
   * Gives empty text instead of an error when there is no path, when the extension is not md, txt
   * or csv, or when reading fails. The model is then told only the file's name and word count.
   */
  private async excerptOf(row: FileRow): Promise<{ name: string; text: string }> {
    const path = this.deps.files.pathOf(row);
    if (!path || !['md', 'txt', 'csv'].includes(row.ext ?? '')) return { name: row.name, text: '' };
    try {
      const handle = await open(path, 'r');
      try {
        const buffer = Buffer.alloc(DOCUMENT_EXCERPT_BYTES);
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
        // A short file fills only part of the buffer; the cut keeps the zero bytes after it out of
        // the text.
        return { name: row.name, text: buffer.subarray(0, bytesRead).toString('utf8') };
      } finally {
        await handle.close();
      }
    } catch {
      return { name: row.name, text: '' };
    }
  }
}

/**
 * A missing question, text that does not parse and JSON that is not an array all give no refs;
 * entries that are not strings are dropped singly.
 */
function refsOf(segment: SegmentRow | undefined): string[] {
  if (!segment) return [];
  try {
    const refs: unknown = JSON.parse(segment.file_refs);
    return Array.isArray(refs) ? refs.filter((ref): ref is string => typeof ref === 'string') : [];
  } catch {
    return [];
  }
}

/** A web address becomes a parsed page record; nothing is fetched, the host is its title. */
function webPage(address: string, userId: string, now: number): FileRow {
  // Stays null unless the address parses as http or https, and null also decides the status: an
  // ftp address is stored as failed, with the address itself as its title.
  let title: string | null = null;
  try {
    const url = new URL(address);
    if (url.protocol === 'http:' || url.protocol === 'https:') title = url.hostname;
  } catch {
    title = null;
  }
  return {
    id: newId(),
    user_id: userId,
    name: address,
    title: title ?? address,
    type: 'url',
    ext: null,
    size: 0,
    wc: 0,
    status: title ? 'parsed' : 'failed',
    stored_name: null,
    created_at: now,
  };
}

type SocketParams = { chatId: string };
type SocketQuery = { token?: string; platform?: string };

/**
 * A query that repeats `token` arrives as an array, which counts as no token.
 */
const tokenOf = (request: FastifyRequest<{ Querystring: SocketQuery }>) =>
  typeof request.query.token === 'string' ? request.query.token : undefined;

export class StreamHub {
  private readonly connections = new Set<StreamConnection>();
  /** Open sockets by user id, or by client address for those without a live token. */
  private readonly perKey = new Map<string, number>();

  constructor(private readonly deps: StreamDeps) {}

  private keyOf(request: FastifyRequest<{ Querystring: SocketQuery }>) {
    // A token that is no longer live does not keep the socket from opening: it is counted by
    // address and told to sign in again at its first message. The prefixes keep user ids and
    // addresses apart in one map.
    const userId = this.deps.auth.userForAccess(tokenOf(request))?.id ?? null;
    return { userId, capKey: userId ? `user:${userId}` : `address:${request.ip}` };
  }

  /** Why one more socket is refused, or null when it may open. */
  private overCap(capKey: string): HttpError | null {
    const { maxSockets, maxSocketsPerUser } = this.deps.settings;
    // The new socket is not counted yet, hence `>=`: with a cap of 3, the fourth is refused. The
    // server's total comes before the share of one key.
    if (this.connections.size >= maxSockets) return new HttpError(503, '服务器繁忙，请稍后再试');
    if ((this.perKey.get(capKey) ?? 0) >= maxSocketsPerUser) {
      return new HttpError(429, '打开的连接过多，请关闭其他会话后再试');
    }
    return null;
  }

  /**
   * A key is removed when its count reaches zero, so the map does not grow with every address ever
   * seen.
   */
  private count(capKey: string, by: 1 | -1): void {
    const next = (this.perKey.get(capKey) ?? 0) + by;
    if (next > 0) this.perKey.set(capKey, next);
    else this.perKey.delete(capKey);
  }

  register(app: FastifyInstance): void {
    app.get<{ Params: SocketParams; Querystring: SocketQuery }>(
      '/api/chat/stream/ws/:chatId',
      {
        websocket: true,
        // Refused before the upgrade, so a socket over the caps never costs a connection.
        onRequest: async (request) => {
          const refusal = this.overCap(this.keyOf(request).capKey);
          if (refusal) throw refusal;
        },
      },
      (socket, request) => {
        const { userId, capKey } = this.keyOf(request);
        if (this.overCap(capKey)) {
          // Others got in between the check and the upgrade.
          socket.close(1013, 'too many sockets');
          return;
        }
        const connection = new StreamConnection(
          socket,
          this.deps,
          request.params.chatId,
          tokenOf(request),
          this.deps.originOf(request),
          userId,
          capKey,
        );
        this.connections.add(connection);
        // The same `capKey` is taken off on close. Working it out again then could give the
        // address of a user whose token has expired, and lower the wrong count.
        this.count(capKey, 1);
        const { maxSocketMessages, maxSocketBytes, socketWindowMs, now } = this.deps.settings;
        const budget = new MessageBudget(
          { messages: maxSocketMessages, bytes: maxSocketBytes, windowMs: socketWindowMs },
          now,
        );
        // Once set, later messages are neither counted nor queued. Those already waiting find the
        // channel closed and are dropped by `receive`.
        let flooded = false;
        // Messages are handled one at a time, in order, even when one waits on the disk.
        let queue = Promise.resolve();
        socket.on('message', (data, isBinary) => {
          if (flooded) return;
          // Spent on arrival, not when the message's turn comes, so a long queue cannot build up
          // uncounted.
          if (!budget.spend(sizeOf(data))) {
            flooded = true;
            this.closeFlooded(socket, connection);
            return;
          }
          // The catch ends each link, so a failed request is logged and reported and the next one
          // still runs. Without it, one rejection would skip all the messages after it.
          queue = queue
            .then(() => connection.receive(data, isBinary))
            .catch((error: unknown) => {
              request.log.error({ err: error }, 'stream request failed');
              if (socket.readyState === socket.OPEN) {
                socket.send(
                  JSON.stringify({ event: 'error', message: '服务器开小差了，请稍后再试' }),
                );
              }
            });
        });
        socket.on('close', () => {
          // The count is lowered only here, and only if the connection was still in the set, so
          // each socket is taken off once.
          if (this.connections.delete(connection)) this.count(capKey, -1);
          connection.closed();
        });
        // Node throws an 'error' event that has no listener, which could end the process.
        // Terminating leads to 'close', where the counts are put right.
        socket.on('error', () => socket.terminate());
      },
    );
  }

  /** Over its budget: told why, closed, and cut off if it goes on sending regardless. */
  private closeFlooded(socket: WebSocket, connection: StreamConnection): void {
    // Sent before closing, since `close` moves the socket out of the open state and later frames
    // are not delivered.
    if (socket.readyState === socket.OPEN) {
      socket.send(JSON.stringify({ event: 'error', message: FLOOD_MESSAGE }));
    }
    connection.close(POLICY_CLOSE_CODE, 'too many messages');
    const cutOff = setTimeout(() => socket.terminate(), FLOOD_CLOSE_GRACE_MS);
    cutOff.unref();
    socket.once('close', () => clearTimeout(cutOff));
  }

  /**
   * Sockets opened without a live token have a null `userId` and are not matched. Entries stay in
   * `connections` until their 'close' event.
   */
  closeUser(userId: string): void {
    for (const connection of this.connections) {
      if (connection.userId === userId) connection.close(AUTH_CLOSE_CODE, 'account deleted');
    }
  }

  /** Closes the sockets opened with any of these access tokens (by hash): their session ended. */
  closeTokens(accessHashes: string[]): void {
    if (accessHashes.length === 0) return;
    const ended = new Set(accessHashes);
    for (const connection of this.connections) {
      if (connection.tokenHash && ended.has(connection.tokenHash)) {
        connection.close(AUTH_CLOSE_CODE, 'signed out');
      }
    }
  }

  /**
   * Each live run is interrupted on the way, so its text is stored as continuable before the
   * server goes down.
   */
  closeAll(): void {
    for (const connection of this.connections) connection.close(1001, 'server shutting down');
  }
}
