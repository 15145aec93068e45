/*
 * Checks what an installed render probe hears from the chat stores and views, and how it can
 * change their drawing. The streaming tests send a message over a fake socket and compare the
 * probe's calls with the answer held in `ChatStore`; the view tests render an answer or the
 * message list with a probe in place. The probe and the stores are shared by all tests, so the
 * stores are reset before each one and the idle probe is put back after it.
 */
import '@/views/__tests__/native-mocks';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api, type Segment } from '@/api';
import { AppStore } from '@/stores/app';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { FakeSocket } from '@/stores/chat-socket/__tests__/fake-socket';
import { OrviContent } from '@/views/chat/orvi-content';
import { ChatSegments } from '@/views/chat/segment-list';
import { SafeArea } from '@/views/__tests__/render-app';

import { idleProbe, installRenderProbe, renderProbe, type RenderProbe } from '..';

jest.mock('@/utils/tracking', () => ({
  tracking: { chat: { sendMessage: jest.fn(), reply: jest.fn(), continue: jest.fn() } },
}));

type Heard = Record<'arrived' | 'applied' | 'drawing' | 'committed' | 'rowRendered', jest.Mock>;

/** A probe that records what it hears; `drawsPiece` answers for the baseline's drawing. */
function listeningProbe(overrides: Partial<RenderProbe> = {}): RenderProbe & Heard {
  // The idle probe supplies the members that are not recorded. The overrides come last, so a test
  // can replace a mock as well as an idle member.
  return {
    ...idleProbe,
    arrived: jest.fn(),
    applied: jest.fn(),
    drawing: jest.fn(),
    committed: jest.fn(),
    rowRendered: jest.fn(),
    ...overrides,
  } as RenderProbe & Heard;
}

/**
 * Reads the answer from the store, not from a view; the ids are those that `stream` uses for its
 * chat and its reply.
 */
const answer = () => ChatStore.findChatSegment('c1', 'a1').segment?.content;

beforeAll(() => {
  Object.defineProperty(globalThis, 'WebSocket', { value: FakeSocket, configurable: true });
});

beforeEach(() => {
  FakeSocket.made = [];
  ChatSocketStore.resetState();
  ChatStore.resetState();
  AppStore.saveToken({ access_token: 'a1', refresh_token: 'r1' });
});

// The installed probe outlives a test, and one left in place would go on hearing, or drawing for,
// the next.
afterEach(() => {
  ChatSocketStore.closeSocket();
  installRenderProbe(idleProbe);
});

/**
 * Plays one exchange and returns the answer's content after each piece. The socket is opened
 * before the send is awaited, so a send that waits for its connection can finish. The question and
 * the empty reply come before the pieces, which need the segment `a1` to go into. The pieces are
 * sent in one synchronous run, so no frame callback can come between them.
 */
async function stream(pieces: string[]): Promise<string[]> {
  const sent = ChatSocketStore.sendMessage({ action: 'consult', chat_id: 'c1', content: '天气' });
  FakeSocket.last.open();
  await sent;
  const socket = FakeSocket.last;
  socket.frame({ event: 'req', id: 'q1', group_id: 'g1', content: '天气' });
  socket.frame({ event: 'resp', id: 'a1', group_id: 'g1' });
  // What the segment shows right after each piece, before any frame is drawn.
  return pieces.map((text) => {
    socket.frame({ event: 'cmpl', text });
    return answer() ?? '';
  });
}

describe('the render probe', () => {
  it('is the idle one until a build installs its own', () => {
    expect(renderProbe()).toBe(idleProbe);
    expect(idleProbe.active).toBe(false);
    expect(idleProbe.eachPiece).toBe(false);
  });

  it('hears each message the stream handles and each length it applies', async () => {
    const probe = listeningProbe();
    installRenderProbe(probe);
    const shown = await stream(['a', 'b', 'cd']);
    // Five messages: the question, the reply's start and three pieces.
    expect(probe.arrived).toHaveBeenCalledTimes(5);
    // Lengths are totals, not the size of a piece: "ab" is 2 and "abcd" is 4. The first piece is
    // not reported by itself.
    expect(probe.applied.mock.calls).toEqual([[2], [4]]);
    // The app's own run leaves drawing to the next frame.
    expect(shown).toEqual(['', '', '']);
    expect(probe.drawing).toHaveBeenCalledTimes(0);
  });

  // Both rows set `eachPiece`, so `drawsPiece` alone makes the difference. Three pieces give two
  // drawings, because the content is still empty after the first.
  it.each([
    { name: 'draws each piece as it comes while it may', draws: true, shown: ['', 'ab', 'abcd'] },
    { name: 'draws nothing once its time is over', draws: false, shown: ['', '', ''] },
  ])('in the baseline run, $name', async ({ draws, shown }) => {
    const probe = listeningProbe({ eachPiece: true, drawsPiece: () => draws });
    installRenderProbe(probe);
    expect(await stream(['a', 'b', 'cd'])).toEqual(shown);
    expect(probe.drawing).toHaveBeenCalledTimes(draws ? 2 : 0);
  });

  it("draws answers with the probe's own view when it has one", () => {
    const segment: Segment = { id: 'a1', role: 'assistant', group_id: 'g1', content: '**粗体**' };
    const { rerender } = render(<OrviContent segment={segment} chatting={false} />, {
      wrapper: SafeArea,
    });
    expect(screen.queryByText('view:**粗体**')).toBeNull();
    installRenderProbe(
      listeningProbe({ answerView: ({ content }) => <Text>{`view:${content}`}</Text> }),
    );
    // The copy is a new object, so a comparison of props by identity cannot skip this render.
    rerender(<OrviContent segment={{ ...segment }} chatting={false} />);
    expect(screen.getByText('view:**粗体**')).toBeTruthy();
    // The answer is still mounted here, so any update the swap causes is kept inside `act`.
    act(() => installRenderProbe(idleProbe));
  });

  it('hears each row render and each row commit of the message list', async () => {
    const rows: Segment[] = [
      { id: 'q1', role: 'user', group_id: 'g1', content: '天气', created_at: '1' },
      { id: 'a1', role: 'assistant', group_id: 'g1', content: '晴', created_at: '1' },
    ];
    jest.spyOn(api.chat, 'getChat').mockResolvedValue({ id: 'c1', name: '天气', status: 'normal' });
    jest.spyOn(api.chat, 'listChatFiles').mockResolvedValue({ items: [] });
    jest.spyOn(api.chat, 'listChatSegments').mockResolvedValue({ total: 2, items: rows });
    // The chat is loaded from the mocked replies before the probe is installed and the list
    // rendered, so its rows are there from the first render.
    await ChatStore.selectChat('c1');
    const probe = listeningProbe({ active: true });
    installRenderProbe(probe);
    render(<ChatSegments />, { wrapper: SafeArea });
    // Lets pending promises and the updates they cause settle before the calls are read.
    await act(async () => undefined);
    // A row may render more than once, so the ids are compared as sets: each row must be heard,
    // however often.
    expect(new Set(probe.rowRendered.mock.calls.map(([id]) => id))).toEqual(new Set(['q1', 'a1']));
    expect(probe.committed).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
