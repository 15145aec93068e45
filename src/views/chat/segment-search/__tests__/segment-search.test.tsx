import { act, fireEvent, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';

import type { SearchPlus, Segment } from '@/api';
import { renderKit } from '@/components/__tests__/render-kit';

import { SegmentList } from '../../segment-list/segment-list';
import { ChatSegmentSearch } from '..';

jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));

const found = (successNum: number, title: string): SearchPlus => ({
  event: 'search_plus',
  msg: { type: 'get_res', successNum, title, url: `https://${title}.example` },
});
const answer = (id: string, titles: string[]): Segment => ({
  id,
  role: 'assistant',
  content: '回答',
  created_at: '2026-12-01T00:00:00Z',
  search_plus: titles.map((title, at) => found(at + 1, title)),
});
const listed = (title: string) => screen.queryByRole('link', { name: new RegExp(title) });

// The phones' recycling list, which hands a row's view to the next message it shows. Its rows
// watch their message themselves, as the chat's rows watch the store.
const Shown = createContext<Segment | undefined>(undefined);
const Row = () => <ChatSegmentSearch segment={useContext(Shown)!} />;

function showList(first: Segment) {
  const list = (segment: Segment) => (
    <Shown.Provider value={segment}>
      <SegmentList
        ids={[segment.id]}
        empty={<></>}
        renderRow={() => <Row />}
        onContentSizeChange={() => undefined}
        onEndReached={() => undefined}
      />
    </Shown.Provider>
  );
  const view = renderKit(list(first));
  return (next: Segment) => act(() => view.rerender(list(next)));
}

describe('the search list of an answer', () => {
  it.each([
    {
      name: 'starts closed for another message shown in the same row',
      next: answer('a2', ['beta']),
      title: 'beta',
      open: false,
    },
    {
      name: 'stays open as its own message finds another source',
      next: answer('a1', ['alpha', 'gamma']),
      title: 'gamma',
      open: true,
    },
  ])('$name', ({ next, title, open }) => {
    const showNext = showList(answer('a1', ['alpha']));
    fireEvent.press(screen.getByText('找到了第 1 篇资料：'));
    expect(listed('alpha')).toBeTruthy();
    showNext(next);
    expect(listed(title) !== null).toBe(open);
  });
});
