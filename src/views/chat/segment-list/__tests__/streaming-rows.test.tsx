import '@/views/__tests__/native-mocks';

import { act, render, screen } from '@testing-library/react-native';
import type { Token } from 'react-native-marked';
import Parser from 'react-native-marked/dist/module/lib/Parser';

import { api, type Segment } from '@/api';
import { AppStore } from '@/stores/app';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { FakeSocket } from '@/stores/chat-socket/__tests__/fake-socket';
import { idleProbe, installRenderProbe } from '@/utils/render-probe';
import { SafeArea } from '@/views/__tests__/render-app';

import { ChatSegments } from '..';

jest.mock('@/utils/tracking', () => ({
  tracking: { chat: { sendMessage: jest.fn(), reply: jest.fn(), continue: jest.fn() } },
}));

const finished: Segment[] = [
  { id: 'q0', role: 'user', group_id: 'g0', content: '上一个问题', created_at: '1' },
  { id: 'a0', role: 'assistant', group_id: 'g0', content: '上一个回答。', created_at: '1' },
];

beforeAll(() => {
  Object.defineProperty(globalThis, 'WebSocket', { value: FakeSocket, configurable: true });
});

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.made = [];
  ChatSocketStore.resetState();
  ChatStore.resetState();
  AppStore.saveToken({ access_token: 'a1', refresh_token: 'r1' });
});

afterEach(() => {
  ChatSocketStore.closeSocket();
  installRenderProbe(idleProbe);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a streaming answer on a phone', () => {
  it('draws neither its row nor the finished ones again, only its open block', async () => {
    jest.spyOn(api.chat, 'getChat').mockResolvedValue({ id: 'c1', name: '天气', status: 'normal' });
    jest.spyOn(api.chat, 'listChatFiles').mockResolvedValue({ items: [] });
    jest.spyOn(api.chat, 'listChatSegments').mockResolvedValue({ total: 2, items: finished });
    await ChatStore.selectChat('c1');
    const rows: string[] = [];
    installRenderProbe({ ...idleProbe, rowRendered: (id) => rows.push(id) });
    render(<ChatSegments />, { wrapper: SafeArea });
    await act(async () => undefined);

    const sent = ChatSocketStore.sendMessage({ action: 'consult', chat_id: 'c1', content: '天气' });
    FakeSocket.last.open();
    await act(() => sent);
    const socket = FakeSocket.last;
    act(() => {
      socket.frame({ event: 'req', id: 'q1', group_id: 'g1', content: '天气' });
      socket.frame({ event: 'resp', id: 'a1', group_id: 'g1' });
    });
    // Each piece in a frame of its own.
    const piece = (text: string) =>
      act(() => {
        socket.frame({ event: 'cmpl', text });
        jest.advanceTimersByTime(20);
      });
    piece('第一段');
    piece('写完。\n\n');
    rows.length = 0;
    const parse = jest.spyOn(Parser.prototype, 'parse');
    for (const text of ['第二', '段落', '继续', '写着']) piece(text);

    expect(screen.getByText('第二段落继续写着')).toBeTruthy();
    expect(rows).toEqual([]);
    // The blocks the parser was asked to draw: only the open one, once a frame.
    const drawn = parse.mock.calls
      .map(([tokens]) => (tokens as Token[])[0])
      .filter((token) => token.type === 'paragraph')
      .map((token) => token.raw);
    expect(drawn).toEqual(['第二', '第二段落', '第二段落继续', '第二段落继续写着']);
  });
});
