import '@/views/__tests__/native-mocks';

import { act, render } from '@testing-library/react-native';

import { api, type Segment } from '@/api';
import { ChatStore } from '@/stores/chat';
import { SafeArea } from '@/views/__tests__/render-app';

import { ChatSegments } from '..';
import type { SegmentListProps } from '../segment-list-props';

// The answer's text view, as far as the list sees it: it says when it was drawn again.
const mockHeard: { redrawn?: () => void } = {};
jest.mock('../../segment-row', () => ({
  ...jest.requireActual('../../segment-row'),
  ChatSegment: function Answer() {
    const { useContext } = jest.requireActual<typeof import('react')>('react');
    const { MarkdownRedrawn } =
      jest.requireActual<typeof import('@/components/markdown')>('@/components/markdown');
    mockHeard.redrawn = useContext(MarkdownRedrawn);
    return null;
  },
}));

const mockScrollToEnd = jest.fn();
jest.mock('../segment-list', () => ({
  SegmentList: function List({ ids, renderRow, ref }: SegmentListProps) {
    const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
    useImperativeHandle(ref, () => ({ scrollToEnd: mockScrollToEnd }));
    return <>{ids.map((id, index) => renderRow(id, index))}</>;
  },
}));

const segments: Segment[] = [
  { id: 'q0', role: 'user', group_id: 'g0', content: '问题', created_at: '1' },
  { id: 'a0', role: 'assistant', group_id: 'g0', content: '回答', created_at: '1' },
];

describe('the message list and an answer drawn again outside a frame', () => {
  it('follows its end from the commit that drew it', async () => {
    jest.spyOn(api.chat, 'getChat').mockResolvedValue({ id: 'c1', name: '天气', status: 'normal' });
    jest.spyOn(api.chat, 'listChatFiles').mockResolvedValue({ items: [] });
    jest.spyOn(api.chat, 'listChatSegments').mockResolvedValue({ total: 2, items: segments });
    await ChatStore.selectChat('c1');
    render(<ChatSegments />, { wrapper: SafeArea });
    await act(async () => undefined);
    mockScrollToEnd.mockClear();

    act(() => mockHeard.redrawn?.());
    expect(mockScrollToEnd).toHaveBeenCalledWith({ animated: false });
  });
});
