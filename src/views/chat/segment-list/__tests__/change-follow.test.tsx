import '@/views/__tests__/native-mocks';

import { act, render } from '@testing-library/react-native';

import { api, type Segment } from '@/api';
import { ChatStore } from '@/stores/chat';
import { SafeArea } from '@/views/__tests__/render-app';

import { ChatSegments } from '..';
import type { SegmentListProps } from '../segment-list-props';

jest.mock('../../segment-row', () => ({
  ...jest.requireActual('../../segment-row'),
  ChatSegment: () => null,
}));

const mockScrollToEnd = jest.fn();
jest.mock('../segment-list', () => ({
  SegmentList: function List({ ids, renderRow, ref }: SegmentListProps) {
    const { Fragment, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
    useImperativeHandle(ref, () => ({ scrollToEnd: mockScrollToEnd }));
    return ids.map((id, index) => <Fragment key={id}>{renderRow(id, index)}</Fragment>);
  },
}));

// Whether the list drawn hears of its own size, as the browser's does.
const mockList = { hearsItsSize: false };
jest.mock('../follows-size', () => ({
  get LIST_HEARS_ITS_SIZE() {
    return mockList.hearsItsSize;
  },
}));

const segments: Segment[] = [
  { id: 'q0', role: 'user', group_id: 'g0', content: '问题', created_at: '1' },
  { id: 'a0', role: 'assistant', group_id: 'g0', content: '回', created_at: '1' },
];

const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

describe('the message list following a change of its messages', () => {
  beforeEach(async () => {
    jest.spyOn(api.chat, 'getChat').mockResolvedValue({ id: 'c1', name: '天气', status: 'normal' });
    jest.spyOn(api.chat, 'listChatFiles').mockResolvedValue({ items: [] });
    jest.spyOn(api.chat, 'listChatSegments').mockResolvedValue({ total: 2, items: segments });
    await ChatStore.selectChat('c1');
  });

  it.each([
    { name: 'a phone follows a message that changed, in the next frame', hears: false, follows: 1 },
    { name: 'a list that hears its own size leaves it to that', hears: true, follows: 0 },
  ])('$name', async ({ hears, follows }) => {
    mockList.hearsItsSize = hears;
    render(<ChatSegments />, { wrapper: SafeArea });
    await nextFrame();
    mockScrollToEnd.mockClear();

    act(() => ChatStore.updateChatSegment('c1', 'a0', { content: '回答' }));
    act(() => ChatStore.updateChatSegment('c1', 'a0', { content: '回答。' }));
    await nextFrame();
    expect(mockScrollToEnd).toHaveBeenCalledTimes(follows);
  });

  it.each([{ hears: false }, { hears: true }])(
    'follows a message added (hears its size: $hears)',
    async ({ hears }) => {
      mockList.hearsItsSize = hears;
      render(<ChatSegments />, { wrapper: SafeArea });
      await nextFrame();
      mockScrollToEnd.mockClear();

      act(() =>
        ChatStore.appendChatSegment('c1', {
          id: 'q1',
          role: 'user',
          group_id: 'g1',
          content: '再问',
        }),
      );
      await nextFrame();
      expect(mockScrollToEnd).toHaveBeenCalledWith({ animated: false });
    },
  );
});
