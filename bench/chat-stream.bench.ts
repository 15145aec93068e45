// The streaming hot path: 5,000 answer pieces into one conversation held among 200 of 500
// segments each. A piece costs its `handler` call, which only keeps the text for the next frame,
// plus its share of that frame's store write; the naive form writes the store on every piece.
import { produce, setAutoFreeze } from 'immer';

import type { Segment } from '@/api';
import { ChatStore, type ChatState } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';

jest.mock('@/utils/tracking', () => ({
  tracking: {
    chat: { sendMessage: () => undefined, reply: () => undefined, continue: () => undefined },
  },
}));

const CHATS = 200;
const SEGMENTS = 500;
const PIECES = 5000;

const chatIds = Array.from({ length: CHATS }, (_, n) => `chat-${n}`);

jest.mock('@/api', () => ({
  api: {
    chat: {
      listChatSegments: jest.fn(async (chatId: string) => ({
        total: 500,
        items: Array.from({ length: 500 }, (_, n) => ({
          id: `${chatId}-s${n}`,
          group_id: `${chatId}-g${n >> 1}`,
          role: n % 2 === 0 ? 'user' : 'assistant',
          content: `第 ${n} 段：这是一段已经结束的对话内容，用来填满会话。`.repeat(4),
          created_at: '2025-01-01T00:00:00Z',
        })),
      })),
    },
  },
}));

/** A recorded answer: pieces of 2 to 8 characters, every seventh a single unit. */
function recordedPieces(count: number): string[] {
  const text = '流式回答的片段 Markdown **bold** `code` 以及 English words, 数字 12345。\n';
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const pieces: string[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    const length = n % 7 === 3 ? 1 : 2 + (next() % 7);
    let piece = '';
    for (let i = 0; i < length; i++) piece += text[(at + i) % text.length];
    at += length;
    pieces.push(piece);
  }
  return pieces;
}

class BenchSocket {
  static readonly OPEN = 1;
  readyState = 1;
  onopen: (() => void) | null = null;
  onmessage: unknown = null;
  onerror: unknown = null;
  onclose: unknown = null;
  constructor() {
    setTimeout(() => this.onopen?.(), 0);
  }
  send() {}
  close() {
    this.readyState = 3;
  }
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

type Summary = { median: number; p95: number; total: number };

function summarise(costs: number[]): Summary {
  const sorted = [...costs].sort((x, y) => x - y);
  return {
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    total: costs.reduce((sum, cost) => sum + cost, 0),
  };
}

const ms = (nanoseconds: bigint) => Number(nanoseconds) / 1e6;

// Frames run by hand, so that the pieces that arrive within one frame share its store write.
const frames = new Map<number, FrameRequestCallback>();
let frameNo = 0;

function installFrames() {
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  define('requestAnimationFrame', (draw: FrameRequestCallback) => {
    frames.set(++frameNo, draw);
    return frameNo;
  });
  define('cancelAnimationFrame', (id: number) => frames.delete(id));
}

function runFrame() {
  const due = [...frames.values()];
  frames.clear();
  for (const draw of due) draw(0);
}

/** How many pieces arrive within each frame: 1 to 4, as a stream bunched by the network. */
function bunched(count: number): number[] {
  let seed = 11;
  const sizes: number[] = [];
  for (let left = count; left > 0;) {
    // Park and Miller's generator: its products stay exact in a double.
    seed = (seed * 48271) % 2147483647;
    const size = Math.min(left, 1 + (seed % 4));
    sizes.push(size);
    left -= size;
  }
  return sizes;
}

/** Starts a stream in `chatId`: the question and the answer segment are appended. */
async function startStream(chatId: string, n: number) {
  ChatSocketStore.closeSocket();
  await ChatSocketStore.sendMessage({ action: 'consult', chat_id: chatId, content: 'q', refs: [] });
  const { handler } = ChatSocketStore.stream;
  handler({ event: 'req', id: `q-${n}`, group_id: `g-${n}`, content: 'q' });
  handler({ event: 'resp', id: `a-${n}`, group_id: `g-${n}` });
  return `a-${n}`;
}

/**
 * Each piece's cost: its handler call plus an even share of the store write of the frame that
 * drew it. `perFrame` gives how many pieces arrive within each frame.
 */
function runStore(pieces: string[], perFrame: number[] = pieces.map(() => 1)): number[] {
  const { handler } = ChatSocketStore.stream;
  const costs: number[] = [];
  let at = 0;
  for (const size of perFrame) {
    const group: number[] = [];
    for (const text of pieces.slice(at, at + size)) {
      const started = process.hrtime.bigint();
      handler({ event: 'cmpl', text });
      group.push(ms(process.hrtime.bigint() - started));
    }
    const started = process.hrtime.bigint();
    runFrame();
    const share = ms(process.hrtime.bigint() - started) / group.length;
    costs.push(...group.map((cost) => cost + share));
    at += size;
  }
  return costs;
}

/** The same work done naively: one produce over the whole state, the segment found on the draft. */
function runNaive(initial: ChatState, chatId: string, answerId: string, pieces: string[]) {
  let state = initial;
  let message = '';
  const costs: number[] = [];
  for (const text of pieces) {
    const started = process.hrtime.bigint();
    message += text;
    if (message.length % 2 === 0) {
      const shown = message;
      state = produce(state, (draft) => {
        const segment = draft.segmentsMap[chatId]!.find((s) => s.id === answerId);
        if (segment && !segment.canceled) segment.content = shown;
      });
    }
    costs.push(ms(process.hrtime.bigint() - started));
  }
  return { costs, state };
}

const line = (name: string, s: Summary) =>
  `${name.padEnd(40)} median ${s.median.toFixed(4)} ms  p95 ${s.p95.toFixed(4)} ms  total ${s.total.toFixed(1)} ms\n`;

describe('chat stream handler', () => {
  beforeAll(async () => {
    Object.defineProperty(globalThis, 'WebSocket', { value: BenchSocket, configurable: true });
    installFrames();
    for (const chatId of chatIds) await ChatStore.listChatSegments(chatId);
  });

  afterAll(() => setAutoFreeze(true));

  it('applies each piece cheaply and leaves every other record with its identity', async () => {
    const pieces = recordedPieces(PIECES);
    const perFrame = bunched(PIECES);
    const target = chatIds[CHATS / 2];

    // Warm both paths up on other conversations first, so neither pays for the JIT.
    runNaive(ChatStore.getState(), chatIds[1], `${chatIds[1]}-s499`, pieces.slice(0, 500));
    await startStream(chatIds[0], 0);
    runStore(pieces.slice(0, 500));

    const answerId = await startStream(target, 1);
    const before = ChatStore.getState();
    const ours = summarise(runStore(pieces, perFrame));
    const after = ChatStore.getState();

    const naive = runNaive(before, target, answerId, pieces);
    const theirs = summarise(naive.costs);

    // The least kind stream: every piece alone in its frame, each even length a write of its own.
    const singleId = await startStream(chatIds[3], 3);
    const single = summarise(runStore(pieces));

    // The bunched stream once more without freezing, to see what auto-freeze costs the hot path.
    setAutoFreeze(false);
    const unfrozenId = await startStream(chatIds[2], 2);
    const unfrozen = summarise(runStore(pieces, perFrame));
    setAutoFreeze(true);

    const ratio = (of: Summary) =>
      `median ${(theirs.median / of.median).toFixed(1)}x, p95 ${(theirs.p95 / of.p95).toFixed(1)}x`;
    const mean = (PIECES / perFrame.length).toFixed(2);
    process.stdout.write(
      `\nchat stream: ${PIECES} pieces into 1 of ${CHATS} conversations x ${SEGMENTS} segments\n` +
        `a piece's cost: its handler call plus its share of the frame's store write\n` +
        line(`handler, 1-4 a frame (${mean} mean)`, ours) +
        line('handler, 1 a frame', single) +
        line('handler, 1-4 a frame, no auto-freeze', unfrozen) +
        line('naive produce + find, every piece', theirs) +
        `naive / handler: 1-4 a frame ${ratio(ours)}; 1 a frame ${ratio(single)}\n`,
    );

    // Every path ends on the same text.
    const shown = after.segmentsMap[target]!.at(-1) as Segment;
    expect(shown.id).toBe(answerId);
    // The segment takes even lengths only; the stream's end brings the rest.
    const whole = pieces.join('');
    expect(shown.content).toBe(whole.slice(0, whole.length - (whole.length % 2)));
    expect(shown.content).toBe(naive.state.segmentsMap[target]!.at(-1)?.content);
    for (const [chatId, id] of [
      [chatIds[3], singleId],
      [chatIds[2], unfrozenId],
    ]) {
      expect(ChatStore.findChatSegment(chatId, id).segment?.content).toBe(shown.content);
    }

    // Untouched conversations, segments and maps keep their identity.
    for (const chatId of chatIds) {
      if (chatId === target) continue;
      expect(after.segmentsMap[chatId]).toBe(before.segmentsMap[chatId]);
    }
    const list = after.segmentsMap[target]!;
    const held = before.segmentsMap[target]!;
    expect(list.slice(0, -1).every((segment, n) => segment === held[n])).toBe(true);
    expect(after.chatMap).toBe(before.chatMap);
    expect(after.filesMap).toBe(before.filesMap);
  });
});
