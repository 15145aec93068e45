// The streaming hot path: 5,000 answer pieces applied through `handler` to one conversation held
// among 200 of 500 segments each, against the naive form of the same work.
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

/** Starts a stream in `chatId`: the question and the answer segment are appended. */
async function startStream(chatId: string, n: number) {
  ChatSocketStore.closeSocket();
  await ChatSocketStore.sendMessage({ action: 'consult', chat_id: chatId, content: 'q', refs: [] });
  const { handler } = ChatSocketStore.stream;
  handler({ event: 'req', id: `q-${n}`, group_id: `g-${n}`, content: 'q' });
  handler({ event: 'resp', id: `a-${n}`, group_id: `g-${n}` });
  return `a-${n}`;
}

function runStore(pieces: string[]): number[] {
  const { handler } = ChatSocketStore.stream;
  const costs: number[] = [];
  for (const text of pieces) {
    const frame = { event: 'cmpl', text };
    const started = process.hrtime.bigint();
    handler(frame);
    costs.push(ms(process.hrtime.bigint() - started));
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
  `${name.padEnd(34)} median ${s.median.toFixed(4)} ms  p95 ${s.p95.toFixed(4)} ms  total ${s.total.toFixed(1)} ms\n`;

describe('chat stream handler', () => {
  beforeAll(async () => {
    Object.defineProperty(globalThis, 'WebSocket', { value: BenchSocket, configurable: true });
    for (const chatId of chatIds) await ChatStore.listChatSegments(chatId);
  });

  afterAll(() => setAutoFreeze(true));

  it('applies each piece cheaply and leaves every other record with its identity', async () => {
    const pieces = recordedPieces(PIECES);
    const target = chatIds[CHATS / 2];

    // Warm both paths up on other conversations first, so neither pays for the JIT.
    runNaive(ChatStore.getState(), chatIds[1], `${chatIds[1]}-s499`, pieces.slice(0, 500));
    await startStream(chatIds[0], 0);
    runStore(pieces.slice(0, 500));

    const answerId = await startStream(target, 1);
    const before = ChatStore.getState();
    const ours = summarise(runStore(pieces));
    const after = ChatStore.getState();

    const naive = runNaive(before, target, answerId, pieces);
    const theirs = summarise(naive.costs);

    // The same stream once more without freezing, to see what auto-freeze costs the hot path.
    setAutoFreeze(false);
    const unfrozenId = await startStream(chatIds[2], 2);
    const unfrozen = summarise(runStore(pieces));
    setAutoFreeze(true);

    const ratio = theirs.median / ours.median;
    process.stdout.write(
      `\nchat stream: ${PIECES} pieces into 1 of ${CHATS} conversations x ${SEGMENTS} segments\n` +
        line('handler (immer, auto-freeze on)', ours) +
        line('handler (auto-freeze off)', unfrozen) +
        line('naive produce + find on the draft', theirs) +
        `naive / handler: median ${ratio.toFixed(1)}x, p95 ${(theirs.p95 / ours.p95).toFixed(1)}x\n`,
    );

    // Same result as the naive form.
    const shown = after.segmentsMap[target]!.at(-1) as Segment;
    expect(shown.id).toBe(answerId);
    expect(shown.content).toBe(naive.state.segmentsMap[target]!.at(-1)?.content);
    expect(ChatStore.findChatSegment(chatIds[2], unfrozenId).segment?.content).toBe(shown.content);

    // Untouched conversations, segments and maps keep their identity.
    for (const chatId of chatIds) {
      if (chatId === target || chatId === chatIds[2]) continue;
      expect(after.segmentsMap[chatId]).toBe(before.segmentsMap[chatId]);
    }
    const list = after.segmentsMap[target]!;
    const held = before.segmentsMap[target]!;
    expect(list.slice(0, -1).every((segment, n) => segment === held[n])).toBe(true);
    expect(after.chatMap).toBe(before.chatMap);
    expect(after.filesMap).toBe(before.filesMap);

    // Loose on purpose: timing on a shared machine varies, an order of magnitude does not.
    expect(ratio).toBeGreaterThan(3);
  });
});
