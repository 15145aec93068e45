// A benchmark's server stamps each answer piece with its send time; the stream must take such
// frames exactly as it takes plain ones.
import type { Segment } from '@/api';

import type { RunningServer } from '../../../../server/index';
import { DEV_CODE, startReferenceServer } from '../../../../jest/reference-server';
import { until } from './stream-kit';

type Modules = {
  api: typeof import('@/api').api;
  AppStore: typeof import('@/stores/app').AppStore;
  ChatStore: typeof import('@/stores/chat').ChatStore;
  ChatSocketStore: typeof import('@/stores/chat-socket').ChatSocketStore;
};

let server: RunningServer;
let m: Modules;
/** Every answer piece the sockets received, batches unpacked. */
const received: Record<string, unknown>[] = [];

beforeAll(async () => {
  server = await startReferenceServer({ streamDelayMs: 1, benchSendStamp: true }, jest.fn());
  const Socket = globalThis.WebSocket;
  class Listened extends Socket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', (event) => {
        const frame = JSON.parse(String(event.data)) as Record<string, unknown>;
        const frames = Array.isArray(frame.messages) ? frame.messages : [frame];
        received.push(...(frames as Record<string, unknown>[]).filter((f) => f.event === 'cmpl'));
      });
    }
  }
  Object.defineProperty(globalThis, 'WebSocket', { value: Listened, configurable: true });
  m = {
    api: (require('@/api') as typeof import('@/api')).api,
    AppStore: (require('@/stores/app') as typeof import('@/stores/app')).AppStore,
    ChatStore: (require('@/stores/chat') as typeof import('@/stores/chat')).ChatStore,
    ChatSocketStore: (require('@/stores/chat-socket') as typeof import('@/stores/chat-socket'))
      .ChatSocketStore,
  };
  await m.api.auth.sendVerifyCode({ action: 'register', phone: '13910009999' });
  m.AppStore.saveToken(await m.api.auth.login({ phone: '13910009999', verify_code: DEV_CODE }));
});

afterAll(async () => {
  m.ChatSocketStore.closeSocket();
  await server.close();
});

it.each([
  { name: 'one piece a message', marker: '[[nosearch]]' },
  { name: 'pieces in batches', marker: '[[aggregate]] [[nosearch]]' },
])('takes stamped pieces as plain ones: $name', async ({ marker }) => {
  received.length = 0;
  let message = '';
  const stop = m.ChatSocketStore.listen((state) => {
    if (state.message) message = state.message;
  });
  const chat = await m.ChatStore.createChat();
  await m.ChatSocketStore.sendMessage({
    action: 'consult',
    chat_id: chat.id,
    content: `介绍一下 ${marker}`,
    refs: [],
  });
  await until(() => !m.ChatSocketStore.getState().chatting, 'the end of the stream');
  const answer = await until(() => {
    const last = m.ChatStore.getState().segmentsMap[chat.id]?.at(-1) as Segment | undefined;
    return last?.created_at ? last : undefined;
  }, 'the stored answer');
  stop();
  expect(received.length).toBeGreaterThan(1);
  expect(received.every((piece) => typeof piece.bench_sent_at === 'number')).toBe(true);
  const sent = received.map((piece) => piece.text).join('');
  expect(message).toBe(sent);
  expect(answer.content).toBe(sent);
  expect(JSON.stringify(m.ChatStore.getState())).not.toContain('bench_sent_at');
});
