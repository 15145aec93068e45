import type { Settings } from '../config';
import type { ChatRow, SegmentRow, Store } from '../db';
import type { SearchFrame } from '../records';
import {
  findUrlElements,
  plainQuestion,
  questionTopic,
  wellFormedPieces,
  type Marker,
} from '../text';
import { streamCompletion, type ChatMessage } from './llm';
import { pieces, searchSources, type AnswerFile } from './scripted';
import { sendClock, stamped } from './send-stamp';

export type Frame = { event: string } & Record<string, unknown>;

/** Where a run writes its frames: one WebSocket. */
export type FrameChannel = {
  readonly open: boolean;
  send(frame: Frame): void;
  close(code: number, reason: string): void;
};

export type RunSetup = {
  channel: FrameChannel;
  chat: ChatRow;
  answer: SegmentRow;
  question: SegmentRow | undefined;
  mode: 'consult' | 'continue';
  markers: Set<Marker>;
  files: AnswerFile[];
  origin: string;
  /** Text of the attached documents, for a model's context. */
  documents: { name: string; text: string }[];
};

export const LLM_FAILED = '模型服务暂时不可用，请稍后再试';
export const TAKEN_OVER = '这个回答已在其他地方继续，这里不再接收';
export const CHAT_DELETED = '会话已删除，回答已停止';
const AGGREGATE_BATCH = 6;
const SYSTEM_PROMPT =
  '你是 Orvi，一个乐于助人的智能助手。请用简体中文回答，使用 Markdown 排版，回答要准确、简洁。';

/** The title a conversation takes from its first question. */
export function titleFor(question: string, hasFiles: boolean): string {
  const topic = questionTopic(question);
  if (topic) return [...topic].slice(0, 20).join('');
  if (findUrlElements(question).length > 0) return '网页解读';
  return hasFiles ? '文件解读' : '新对话';
}

/** The start of a piece that fits in `room` units, never ending inside a surrogate pair. */
function withinCap(piece: string, room: number): string {
  if (piece.length <= room) return piece;
  const end = Math.max(0, room);
  const last = piece.charCodeAt(end - 1);
  return piece.slice(0, last >= 0xd800 && last <= 0xdbff ? end - 1 : end);
}

/** One answer being written: its frames go to one socket, its text to the database. */
export class AnswerRun {
  content: string;
  ended = false;
  readonly done: Promise<void>;
  private cancelAt: number | null = null;
  private readonly abort = new AbortController();
  private buffer: Frame[] = [];
  private wake: (() => void) | null = null;
  private readonly aggregate: boolean;
  private readonly searchPlus: SearchFrame[];
  /** How much of `content` the database holds; the rest is the batch a crash would lose. */
  private stored: number;
  private storeTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly runs: Runs,
    readonly setup: RunSetup,
  ) {
    this.content = setup.answer.content;
    this.stored = this.content.length;
    this.aggregate = setup.markers.has('aggregate');
    this.searchPlus = [];
    this.done = this.execute();
  }

  get answerId(): string {
    return this.setup.answer.id;
  }

  /** Stops at `index` UTF-16 units; the run then ends its stream with "stream_done". */
  cancel(index: number): void {
    if (this.ended || this.cancelAt !== null) return;
    this.cancelAt = index;
    this.abort.abort();
    this.wake?.();
  }

  /**
   * The socket is gone, or something else takes the answer over: keep what was written,
   * continuable. A socket still open is told why its stream ends (`message`).
   */
  interrupt(message?: string): void {
    if (this.ended) return;
    this.settle();
    this.abort.abort();
    this.wake?.();
    this.runs.store.settleAnswer(this.answerId, { content: this.content, needContinue: true });
    if (message) {
      this.buffer.push({ event: 'error', message });
      this.flush();
    }
  }

  private settle(): void {
    this.ended = true;
    if (this.storeTimer) clearTimeout(this.storeTimer);
    this.storeTimer = null;
    this.runs.release(this);
  }

  /**
   * Rewriting the whole answer for every piece costs the square of its length, so the text is
   * stored in batches: once enough of it waits, or a while after the oldest unsaved piece.
   */
  private keep(): void {
    const { answerFlushChars, answerFlushMs } = this.runs.settings;
    if (this.content.length - this.stored >= answerFlushChars) {
      this.store();
      return;
    }
    if (this.storeTimer) return;
    this.storeTimer = setTimeout(() => {
      this.storeTimer = null;
      if (!this.ended) this.store();
    }, answerFlushMs);
    this.storeTimer.unref();
  }

  private store(): void {
    if (this.storeTimer) clearTimeout(this.storeTimer);
    this.storeTimer = null;
    this.runs.store.appendAnswerContent(this.answerId, this.content.slice(this.stored));
    this.stored = this.content.length;
  }

  private get stopping(): boolean {
    return this.ended || this.cancelAt !== null;
  }

  private async execute(): Promise<void> {
    let failure: unknown = null;
    try {
      await this.produce();
    } catch (error) {
      failure = error;
    }
    if (this.ended) return;
    try {
      if (this.cancelAt !== null) this.finish('canceled');
      else if (failure) this.finish('failed', failure);
      else this.finish('done');
    } catch (error) {
      this.runs.log(error);
    }
  }

  private async produce(): Promise<void> {
    const { answer, mode, markers } = this.setup;
    await this.emit({ event: 'resp', id: answer.id, group_id: answer.group_id });
    if (this.stopping) return;
    if (mode === 'continue' && this.content) {
      // The client counts a continued answer from its "resp" on, so it gets the stored part
      // again first; a stop index it sends then measures the whole answer.
      await this.emit({ event: 'cmpl', text: this.content });
      if (this.stopping) return;
    }
    if (mode === 'consult' && !markers.has('nosearch')) {
      await this.search();
      if (this.stopping) return;
    }
    const plan = answer.plan;
    const dropAt = mode === 'consult' && markers.has('drop') && plan ? plan.length / 2 : null;
    const cap = this.runs.settings.maxAnswerChars;
    if (this.content.length >= cap) return;
    for await (const whole of this.source()) {
      if (this.stopping) return;
      // An answer ends at the cap like any other: "stream_done", nothing left to continue.
      const piece = withinCap(whole, cap - this.content.length);
      if (piece) {
        this.content += piece;
        this.keep();
        await this.emit({ event: 'cmpl', text: piece });
        if (this.stopping) return;
      }
      if (this.content.length >= cap || piece.length < whole.length) return;
      if (dropAt !== null && this.content.length >= dropAt) {
        this.drop();
        return;
      }
    }
  }

  private source(): Iterable<string> | AsyncIterable<string> {
    const { answer, markers } = this.setup;
    const llm = this.runs.settings.llm;
    if (llm && answer.plan === null) {
      return wellFormedPieces(streamCompletion(llm, this.messages(), this.abort.signal));
    }
    const plan = answer.plan ?? '';
    if (!plan.startsWith(this.content)) return [];
    // The formulas' answer comes in fine pieces, so that delimiters arrive split.
    const fine = markers.has('fine') || markers.has('math');
    return pieces(plan, this.content.length, markers.has('long'), fine);
  }

  private messages(): ChatMessage[] {
    const { setup } = this;
    const history = setup.question
      ? this.runs.store.historyBefore(setup.chat.id, setup.question.seq, 20)
      : [];
    const messages: ChatMessage[] = [{ role: 'system', content: SYSTEM_PROMPT }];
    for (const segment of history) {
      const content = segment.role === 'user' ? plainQuestion(segment.content) : segment.content;
      if (content) messages.push({ role: segment.role, content });
    }
    const attached = setup.files.map((file) => {
      if (file.type === 'url') return `网页：${file.name}`;
      const text = setup.documents.find((doc) => doc.name === file.name)?.text;
      const head = `文件《${file.name}》（${file.wc} 字）`;
      return text ? `${head}，开头内容：\n${text}` : head;
    });
    const question = plainQuestion(setup.question?.content ?? '');
    messages.push({
      role: 'user',
      content: attached.length ? `${question}\n\n附件：\n${attached.join('\n')}` : question,
    });
    if (this.content) {
      messages.push({ role: 'assistant', content: this.content });
      messages.push({
        role: 'user',
        content: '请从上面回答中断的地方接着写，不要重复已经写过的内容。',
      });
    }
    return messages;
  }

  private async search(): Promise<void> {
    const { question, origin, markers } = this.setup;
    const entry = (type: string, title = '', successNum = 0, url = ''): SearchFrame => ({
      event: 'search_plus',
      msg: { type, title, successNum, url },
    });
    const sources = searchSources(questionTopic(question?.content ?? ''), origin);
    const frames = markers.has('nores')
      ? [entry('start'), entry('start_res'), entry('no_res')]
      : [
          entry('start'),
          entry('start_res'),
          ...sources.map((source, i) => entry('get_res', source.title, i + 1, source.url)),
          entry('done', '', sources.length),
          entry('answer', '', sources.length),
        ];
    for (const frame of frames) {
      this.searchPlus.push(frame);
      this.runs.store.setSearch(this.answerId, this.searchPlus);
      await this.emit(frame);
      if (this.stopping) return;
    }
  }

  private drop(): void {
    this.flush();
    this.settle();
    this.runs.store.settleAnswer(this.answerId, { content: this.content, needContinue: true });
    this.setup.channel.close(1011, 'connection dropped on purpose');
  }

  private finish(kind: 'done' | 'canceled' | 'failed', failure?: unknown): void {
    this.settle();
    const { store } = this.runs;
    if (kind === 'failed') {
      this.runs.log(failure);
      store.settleAnswer(this.answerId, {
        content: this.content,
        needContinue: false,
        error: LLM_FAILED,
      });
      this.buffer.push({ event: 'error', message: LLM_FAILED });
      this.flush();
      return;
    }
    if (kind === 'canceled') this.content = this.content.slice(0, this.cancelAt ?? undefined);
    store.settleAnswer(this.answerId, {
      content: this.content,
      needContinue: false,
      canceled: kind === 'canceled',
    });
    const chat = store.chatById(this.setup.chat.id);
    if (chat && chat.renamed === 0) {
      const name = titleFor(this.setup.question?.content ?? '', this.setup.files.length > 0);
      store.renameChat(chat.id, name);
      this.buffer.push({ event: 'rename', text: name });
    }
    this.buffer.push({ event: 'stream_done' });
    this.flush();
  }

  private async emit(frame: Frame): Promise<void> {
    this.buffer.push(frame);
    if (this.buffer.length < (this.aggregate ? AGGREGATE_BATCH : 1)) return;
    this.flush();
    await this.pause();
  }

  private flush(): void {
    const frames = this.buffer;
    this.buffer = [];
    if (frames.length === 0 || !this.setup.channel.open) return;
    const at = this.runs.settings.benchSendStamp ? sendClock() : null;
    const send = (frame: Frame) =>
      this.setup.channel.send(at === null ? frame : stamped(frame, at));
    if (this.aggregate) {
      send({ event: 'aggregated_messages', messages: frames });
    } else {
      for (const frame of frames) send(frame);
    }
  }

  /** The pause between pieces; a model sets its own pace. Cut short by cancel or interrupt. */
  private pause(): Promise<void> {
    const llmPaced = this.runs.settings.llm !== null && this.setup.answer.plan === null;
    const ms = llmPaced ? 0 : this.runs.settings.streamDelayMs;
    return new Promise((resolve) => {
      const done = () => {
        this.wake = null;
        resolve();
      };
      if (ms > 0) {
        const timer = setTimeout(done, ms);
        this.wake = () => {
          clearTimeout(timer);
          done();
        };
      } else {
        const immediate = setImmediate(done);
        this.wake = () => {
          clearImmediate(immediate);
          done();
        };
      }
    });
  }
}

/** The answers being written right now, by answer id. */
export class Runs {
  private readonly active = new Map<string, AnswerRun>();

  constructor(
    readonly store: Store,
    readonly settings: Settings,
    readonly log: (error: unknown) => void,
  ) {}

  /** Starts writing an answer; one already being written elsewhere is interrupted first. */
  start(setup: RunSetup): AnswerRun {
    this.stopAnswer(setup.answer.id, TAKEN_OVER);
    const run = new AnswerRun(this, setup);
    if (!run.ended) this.active.set(run.answerId, run);
    return run;
  }

  release(run: AnswerRun): void {
    if (this.active.get(run.answerId) === run) this.active.delete(run.answerId);
  }

  /** Cancels a live answer; false when nothing is writing it. */
  cancel(answerId: string, index: number): boolean {
    const run = this.active.get(answerId);
    if (!run) return false;
    run.cancel(index);
    return true;
  }

  /** Stops whatever writes the answer; its socket, if still open, gets `message`. */
  stopAnswer(answerId: string, message?: string): void {
    this.active.get(answerId)?.interrupt(message);
  }

  stopChat(chatId: string, message?: string): void {
    for (const run of [...this.active.values()]) {
      if (run.setup.chat.id === chatId) run.interrupt(message);
    }
  }

  stopUser(userId: string): void {
    for (const run of [...this.active.values()]) {
      if (run.setup.chat.user_id === userId) run.interrupt();
    }
  }

  async stopAll(): Promise<void> {
    const runs = [...this.active.values()];
    for (const run of runs) run.interrupt();
    await Promise.all(runs.map((run) => run.done));
  }
}
