/*
 * Renders one message row at a time through `renderKit`, without the app around it, and checks
 * what a given segment looks like. The segment's fields pick the look: a missing `created_at`
 * means still streaming, while `need_continue`, `canceled`, `error` and `search_plus` each bring
 * their own variant. Opening links and announcing are mocked, so those tests read the recorded
 * calls. The last group varies the platform and window size instead of the segment, and restores
 * both afterwards.
 */
import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { FileRecord, SearchPlus, Segment } from '@/api';
import { ChatStore } from '@/stores/chat';
import { announce } from '@/utils/announce';
import { theme } from '@/theme';
import { browser } from '@/utils/browser';

import { renderKit } from '../../../components/__tests__/render-kit';
import { ChatSegment } from '../segment-row';

jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));
jest.mock('@/utils/announce', () => ({ announce: jest.fn() }));
// Every answer shows its icon row on Android; iOS keeps it for the latest one.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), platform: 'android' }));

/**
 * A finished answer unless told otherwise. `fields` is spread last, so even an explicit
 * `created_at: undefined` wins over the default and makes the answer a streaming one.
 */
const answer = (fields: Partial<Segment> = {}): Segment => ({
  id: 'a1',
  role: 'assistant',
  content: '你好',
  created_at: '2026-12-01T00:00:00Z',
  ...fields,
});
const question = (fields: Partial<Segment> = {}): Segment => ({
  id: 'q1',
  role: 'user',
  content: '问题',
  created_at: '2026-12-01T00:00:00Z',
  ...fields,
});
const search = (type: string, more: Partial<SearchPlus['msg']> = {}): SearchPlus => ({
  event: 'search_plus',
  msg: { type, ...more },
});
const url = (address: string, status: string) =>
  `<url id="" type="url" status="${status}" title="" wc="">${address}</url>`;

const show = (segment: Segment, isLatest = false) =>
  renderKit(<ChatSegment segment={segment} isLatest={isLatest} />);

describe('an answer', () => {
  // Has to come before the render, since a timer started on the real clock would not move with
  // `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());

  it('shows waiting dots until its first words, growing every 500 ms', () => {
    show(answer({ content: undefined, created_at: undefined }), true);
    // Sampled once at the start and then after 500, 1000 and 1500 ms. The dots go from one to
    // three and wrap back to one, which takes four samples to see.
    const seen = [screen.getByText(/^\.+$/).props.children];
    for (let step = 0; step < 3; step++) {
      act(() => jest.advanceTimersByTime(500));
      seen.push(screen.getByText(/^\.+$/).props.children);
    }
    expect(seen).toEqual(['.', '..', '...', '.']);
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
  });

  // The avatar follows two questions, whether the answer is complete and whether it is the latest.
  // The actions ask only for completeness, so on Android an older answer keeps them, but the
  // greeting, known by its id `welcome`, has none although it is finished.
  it.each([
    {
      name: 'streaming and latest',
      segment: answer({ created_at: undefined }),
      latest: true,
      avatar: 'orvi-avatar-chatting',
      actions: false,
    },
    {
      name: 'cut off and latest',
      segment: answer({ need_continue: true }),
      latest: true,
      avatar: 'orvi-avatar-chatting',
      actions: false,
    },
    {
      name: 'finished and latest',
      segment: answer(),
      latest: true,
      avatar: 'orvi-avatar-latest',
      actions: true,
    },
    {
      name: 'finished and older',
      segment: answer(),
      latest: false,
      avatar: 'orvi-avatar',
      actions: true,
    },
    {
      name: 'the welcome greeting',
      segment: answer({ id: 'welcome' }),
      latest: true,
      avatar: 'orvi-avatar-latest',
      actions: false,
    },
  ])('$name: its avatar and actions', ({ segment, latest, avatar, actions }) => {
    show(segment, latest);
    expect(screen.getByTestId(avatar, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制' }) !== null).toBe(actions);
  });

  it.each([
    {
      name: 'a stopped answer ends with the marker',
      segment: answer({ canceled: true }),
      shown: ['你好', '（用户停止）'],
    },
    {
      name: 'an error replaces the text',
      segment: answer({ error: { message: '出错了' } }),
      shown: ['出错了'],
    },
  ])('$name', ({ segment, shown }) => {
    show(segment);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });

  it('is announced once it is done, as it shows and not as Markdown, its code by name', () => {
    const markdown = '## 结论\n\n| 甲 | 乙 |\n| --- | --- |\n| 1 | 2 |\n\n```js\nrun();\n```';
    const view = show(answer({ content: markdown, created_at: undefined }), true);
    expect(announce).not.toHaveBeenCalled();
    // The same text again, now with its `created_at`: going from unfinished to finished is what
    // sets off the announcement, not the arrival of text.
    view.rerender(<ChatSegment segment={answer({ content: markdown })} isLatest />);
    // Exactly one call. The heading loses its `##`, a table row becomes its cells joined by a
    // space, the `---` row vanishes, and the code block is read as `代码块` without its `run();`.
    expect(jest.mocked(announce).mock.calls).toEqual([['结论\n甲 乙\n1 2\n代码块']]);
  });

  it('counts its sources itself and lists every search event on a press', () => {
    // The closing event claims a total of 7, but only two `get_res` events came, and the row is
    // expected to say 2.
    const events = [
      search('start'),
      search('get_res', { successNum: 1, title: 'A', url: 'https://a.example' }),
      search('get_res', { successNum: 2, title: 'B', url: 'https://b.example' }),
      search('done', { total: 7 }),
    ];
    show(answer({ search_plus: events }));
    fireEvent.press(screen.getByText('一共找到 2 篇资料，正在阅读...'));
    expect(screen.getByText('正在尝试为您在互联网搜索相关资料...')).toBeTruthy();
    // The sentence now stands twice: in the line that was pressed and in the list it opened.
    expect(screen.getAllByText('一共找到 2 篇资料，正在阅读...')).toHaveLength(2);
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(2);
    fireEvent.press(links[1]);
    expect(browser.open).toHaveBeenCalledWith('https://b.example');
  });
});

describe('a question', () => {
  it('shows its text runs and link chips, each chip with its state dot', () => {
    // Three links with three states: `parsed` and `failed` show as themselves, an empty status
    // shows as `loading`. The last two tags touch, so no text run lies between them.
    show(
      question({
        content: `看 ${url('https://a.example/x', 'parsed')} 和 ${url('https://b.example', 'failed')}${url('https://c.example', '')}`,
      }),
    );
    expect(screen.getByText('看 ')).toBeTruthy();
    expect(screen.getByText('https://a.example/x')).toBeTruthy();
    for (const look of ['parsed', 'failed', 'loading']) {
      expect(screen.getByTestId(`url-dot-${look}`)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('https://a.example/x'));
    expect(browser.open).toHaveBeenCalledWith('https://a.example/x');
  });

  it.each([
    { name: 'an empty text as "-"', segment: question({ content: '' }), shown: '-' },
    {
      name: 'its error instead of its text',
      segment: question({ error: { message: '发送失败' } }),
      shown: '发送失败',
    },
  ])('shows $name', ({ segment, shown }) => {
    show(segment);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows its attached files in the order the conversation lists them', () => {
    const file = (id: string): FileRecord => ({ id, name: `${id}.pdf`, type: 'file', size: 1536 });
    ChatStore.resetState();
    act(() => {
      // The conversation lists f3, f1, f2, f9 and the question refers to f1, f2, f3. The result
      // f3, f1, f2 keeps the conversation's order and leaves out f9, which the question doesn't
      // mention.
      ChatStore.appendChatFiles('', [file('f3'), file('f1'), file('f2'), file('f9')]);
    });
    show(question({ file_refs: ['f1', 'f2', 'f3'] }));
    const names = screen.getAllByText(/^f\d\.pdf$/).map((node) => node.props.children);
    expect(names).toEqual(['f3.pdf', 'f1.pdf', 'f2.pdf']);
  });
});

describe('the width of a message', () => {
  // Both avatar places and their gaps.
  const SIDES = 2 * (theme.space.md + theme.space.sm + 28);
  // Merges nested style arrays into one object; a node without a style gives an empty one, so
  // callers can read `maxWidth` straight away.
  const styleOf = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};

  afterEach(() => {
    jest.restoreAllMocks();
    // `restoreAllMocks` puts `Platform.OS` back, but the window size was set for real and has to
    // be set back by hand.
    act(() => Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } }));
  });

  // In a browser the bubble gets the narrower of window and column, less `SIDES`: at 1440 the
  // column counts, at 320 the window. On a phone the window counts at any width, so 1024 gives
  // `1024 - SIDES`.
  it.each([
    {
      name: 'a wide browser window keeps the row to the column, centred',
      os: 'web' as const,
      width: 1440,
      row: { maxWidth: theme.layout.column, alignSelf: 'center' },
      bubble: theme.layout.column - SIDES,
    },
    {
      name: 'a narrow browser window leaves the row the whole width',
      os: 'web' as const,
      width: 320,
      row: { maxWidth: theme.layout.column },
      bubble: 320 - SIDES,
    },
    {
      name: 'a phone as wide as a tablet is never narrowed',
      os: 'android' as const,
      width: 1024,
      row: {},
      bubble: 1024 - SIDES,
    },
  ])('$name', ({ os, width, row, bubble }) => {
    jest.replaceProperty(Platform, 'OS', os);
    act(() => Dimensions.set({ window: { width, height: 900, scale: 2, fontScale: 1 } }));
    show(answer());
    const rowStyle = styleOf(screen.getByTestId('message-row'));
    expect(rowStyle).toMatchObject(row);
    // An empty `row` matches any style, so the phone case needs this check of its own.
    if (os !== 'web') expect(rowStyle.maxWidth).toBeUndefined();
    // The bubble's room: the nearest box above the text with a width of its own.
    let node = screen.getByText('你好').parent;
    // Climbs from the text until a box sets `maxWidth`. If none does, `node` ends as null and the
    // comparison below fails.
    while (node && styleOf(node).maxWidth === undefined) node = node.parent;
    expect(node && styleOf(node).maxWidth).toBe(bubble);
  });
});
