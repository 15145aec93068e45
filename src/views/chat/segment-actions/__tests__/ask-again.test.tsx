import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderKit } from '@/components/__tests__/render-kit';
import type { ContextMenuAction } from '@/components/pro-context-menu';
import type { PlatformName } from '@/config';
import { ChatStore } from '@/stores/chat';
import { ChatSocketStore } from '@/stores/chat-socket';
import { FakeSocket } from '@/stores/chat-socket/__tests__/fake-socket';
import { NetworkStore } from '@/stores/network';
import { haptics } from '@/utils/haptics';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';

import { ChatSegmentActions, ChatSegmentActionsMenu } from '..';
import { answer, openChat, question } from './fixtures';

jest.mock('@/api', () => require('./fake-api'));
jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
const config = jest.requireMock<{ platform: PlatformName }>('@/config');

// The menu stands in for the native one: its items are buttons named by their titles.
jest.mock('@/components/pro-context-menu', () => ({
  hasContextMenu: () => jest.requireMock<{ platform: PlatformName }>('@/config').platform === 'ios',
  ProContextMenu: ({ actions, children }: { actions: ContextMenuAction[]; children: never }) => {
    const RN = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <RN.View testID="menu">
        {actions.map((action) => (
          <RN.Pressable key={action.title} role="menuitem" onPress={action.onSelect}>
            <RN.Text>{action.title}</RN.Text>
          </RN.Pressable>
        ))}
        {children}
      </RN.View>
    );
  },
}));

const filled =
  'read <url id="u1" type="url" status="parsed" title="A" wc="12">https://a.cn/x</url> now';
const asked = question({ group_id: 'g1', content: filled, file_refs: ['f1', 'f2'] });
const answered = answer({ group_id: 'g1' });

/** A message as its row draws it: the menu round the bubble, the icon row inside. */
function Row({ id }: { id: string }) {
  const segment = ChatStore.subscribe((state) => state.segmentsMap.c1?.find((s) => s.id === id));
  if (!segment) return null;
  const isUser = segment.role === 'user';
  const offered = Boolean(segment.created_at) && !segment.need_continue;
  return (
    <ChatSegmentActionsMenu segment={segment} isUser={isUser} offered={offered}>
      <Text>{segment.id}</Text>
      <ChatSegmentActions segment={segment} isUser={isUser} offered={offered} />
    </ChatSegmentActionsMenu>
  );
}

const sent = () => FakeSocket.made.flatMap((socket) => socket.sent);
const ids = () => ChatStore.getState().segmentsMap.c1?.map((segment) => segment.id);
const rowButton = () => screen.queryByRole('button', { name: '重新回答' });
const inMenu = () => screen.queryByRole('menuitem', { name: '重新回答' }) !== null;

let tap: jest.SpyInstance;
let show: jest.SpyInstance;

beforeAll(() => {
  Object.defineProperty(globalThis, 'WebSocket', { value: FakeSocket, configurable: true });
});

beforeEach(() => {
  jest.resetAllMocks();
  FakeSocket.made = [];
  ChatStore.resetState();
  ChatSocketStore.resetState();
  NetworkStore.resetState();
  config.platform = 'android';
  jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
  jest.spyOn(tracking.chat, 'sendMessage').mockImplementation(() => undefined);
  tap = jest.spyOn(haptics, 'tap').mockImplementation(() => undefined);
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('asking again', () => {
  it.each([
    {
      name: 'the latest answer on Android',
      platform: 'android',
      list: [asked, answered],
      row: true,
      menu: false,
    },
    {
      name: 'an older answer on Android',
      platform: 'android',
      list: [answered, question({ id: 's3' }), answer({ id: 's4' })],
      row: false,
      menu: false,
    },
    {
      name: 'the latest answer on iOS',
      platform: 'ios',
      list: [asked, answered],
      row: true,
      menu: true,
    },
    {
      name: 'an older answer on iOS',
      platform: 'ios',
      list: [answered, question({ id: 's3' }), answer({ id: 's4' })],
      row: false,
      menu: false,
    },
    {
      name: 'a stopped latest answer',
      platform: 'ios',
      list: [asked, answer({ canceled: true })],
      row: true,
      menu: true,
    },
    {
      name: 'the latest answer being written',
      platform: 'ios',
      list: [asked, answer({ created_at: undefined })],
      row: false,
      menu: false,
    },
  ] as const)(
    '$name: in the row $row, in the menu $menu',
    async ({ platform, list, row, menu }) => {
      config.platform = platform;
      await openChat([...list]);
      renderKit(<Row id="s2" />);
      expect(rowButton() !== null).toBe(row);
      expect(inMenu()).toBe(menu);
    },
  );

  it.each([
    { name: 'its icon row', platform: 'android', press: () => fireEvent.press(rowButton()!) },
    {
      name: 'the iOS menu',
      platform: 'ios',
      press: () => fireEvent.press(screen.getByRole('menuitem', { name: '重新回答' })),
    },
  ] as const)(
    'from $name sends the same question with the same files as a new turn',
    async (row) => {
      config.platform = row.platform;
      await openChat([asked, answered]);
      renderKit(
        <>
          <Row id="s1" />
          <Row id="s2" />
        </>,
      );
      await act(async () => row.press());
      await act(async () => FakeSocket.last.open());

      expect(sent()).toEqual([
        {
          action: 'consult',
          consult_body: {
            chat_id: 'c1',
            data: {
              use_search: true,
              refs: ['f1', 'f2'],
              messages: [
                {
                  role: 'user',
                  content:
                    'read <url id="" type="url" status="" title="" wc="">https://a.cn/x</url> now',
                },
              ],
            },
          },
        },
      ]);
      expect(tap).toHaveBeenCalledTimes(1);
      expect(jest.mocked(tracking.click).mock.calls.map(([click]) => click.nax_element_id)).toEqual(
        ['regenerate_model_reply_message_btn'],
      );

      // The server takes it: the new turn comes below, and the old answer is no longer the latest.
      const content = (sent()[0] as { consult_body: { data: { messages: { content: string }[] } } })
        .consult_body.data.messages[0].content;
      await act(async () => {
        FakeSocket.last.frame({
          event: 'req',
          id: 's3',
          group_id: 'g2',
          content,
          refs: ['f1', 'f2'],
        });
        FakeSocket.last.frame({ event: 'resp', id: 's4', group_id: 'g2' });
      });
      expect(ids()).toEqual(['s1', 's2', 's3', 's4']);
      expect(ChatStore.getState().segmentsMap.c1?.[2]).toMatchObject({
        role: 'user',
        file_refs: ['f1', 'f2'],
      });
      expect(rowButton()).toBeNull();
    },
  );

  it('sends nothing more while the question asked again is out', async () => {
    await openChat([asked, answered]);
    renderKit(<Row id="s2" />);
    await act(async () => fireEvent.press(rowButton()!));
    await act(async () => FakeSocket.last.open());
    await act(async () => fireEvent.press(rowButton()!));
    expect(FakeSocket.made).toHaveLength(1);
    expect(sent()).toHaveLength(1);
  });

  it('offline sends nothing and shows the network notice', async () => {
    await openChat([asked, answered]);
    renderKit(<Row id="s2" />);
    act(() => NetworkStore.report({ isConnected: false }));
    await act(async () => fireEvent.press(rowButton()!));
    expect(FakeSocket.made).toEqual([]);
    expect(show.mock.calls).toEqual([['无可用网络']]);
    expect(tap).not.toHaveBeenCalled();
  });

  it('gives no tap and the network notice when the socket will not open', async () => {
    await openChat([asked, answered]);
    renderKit(<Row id="s2" />);
    await act(async () => fireEvent.press(rowButton()!));
    await act(async () => FakeSocket.last.fail());
    expect(sent()).toEqual([]);
    expect(show.mock.calls).toEqual([['无可用网络']]);
    expect(tap).not.toHaveBeenCalled();
  });
});
