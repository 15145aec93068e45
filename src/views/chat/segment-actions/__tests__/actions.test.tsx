import { act, renderHook } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { Segment } from '@/api';
import { icons } from '@/assets';
import { ChatStore } from '@/stores/chat';
import { haptics } from '@/utils/haptics';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';

import { useChatActions } from '..';
import { answer, chatApi, held, openChat, question } from './fixtures';

jest.mock('@/api', () => require('./fake-api'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));

const write = ExpoClipboard.setStringAsync as jest.Mock;
const show = Toast.show as jest.Mock;
let click: jest.SpyInstance;
let tap: jest.SpyInstance;
let sheet: jest.SpyInstance;

const actionsOf = (segment: Segment, isUser = segment.role === 'user') =>
  renderHook(() => useChatActions(segment, isUser)).result.current;

const clickIds = () => click.mock.calls.map(([properties]) => properties.nax_element_id);

beforeEach(() => {
  jest.resetAllMocks();
  ChatStore.resetState();
  click = jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
  tap = jest.spyOn(haptics, 'tap').mockImplementation(() => undefined);
  sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  chatApi.feedback.mockResolvedValue({});
  write.mockResolvedValue(true);
});

afterEach(() => {
  click.mockRestore();
  tap.mockRestore();
  sheet.mockRestore();
});

const titles = (segment: Segment, isLatest?: boolean) =>
  renderHook(() => useChatActions(segment, false, isLatest)).result.current.actions.map(
    (action) => action.title,
  );

describe('useChatActions', () => {
  it.each([
    { name: 'no status', status: undefined, shown: ['like', 'dislike'], sends: ['up', 'down'] },
    {
      name: 'a like',
      status: { is_thumb_up: true, is_thumb_down: false },
      shown: ['liked', 'dislike'],
      sends: ['cancel', 'down'],
    },
    {
      name: 'a dislike',
      status: { is_thumb_up: false, is_thumb_down: true },
      shown: ['like', 'disliked'],
      sends: ['up', 'cancel'],
    },
  ] as const)('an answer with $name', async ({ status, shown, sends }) => {
    await openChat([answer({ status })]);
    const { actions } = actionsOf(held('s2')!);
    expect(actions.map((action) => action.title)).toEqual([
      '喜欢',
      '不喜欢',
      '朗读',
      '分享',
      '重新回答',
      '复制',
    ]);
    expect(actions.map((action) => action.icon)).toEqual([
      icons[shown[0]],
      icons[shown[1]],
      icons.speaker,
      icons.share,
      icons.askAgain,
      icons.copy,
    ]);
    await act(async () => {
      actions[0].onSelect();
      actions[1].onSelect();
    });
    expect(chatApi.feedback.mock.calls.map(([params]) => params.action)).toEqual(sends);
  });

  it.each([
    { name: 'the latest finished answer', segments: [question(), answer()], again: true },
    {
      name: 'a stopped latest answer',
      segments: [question(), answer({ canceled: true })],
      again: true,
    },
    {
      name: 'an answer with a turn after it',
      segments: [answer(), question({ id: 's3' }), answer({ id: 's4' })],
      again: false,
    },
    {
      name: 'the latest answer of a stopped conversation',
      segments: [question(), answer()],
      forbidden: true,
      again: false,
    },
    {
      name: 'an answer its row says is older',
      segments: [answer()],
      isLatest: false,
      again: false,
    },
  ])('$name: shares, and asks again only when $again', async (row) => {
    await openChat(row.segments, row.forbidden ? { status: 'forbidden' } : {});
    const shown = titles(held('s2')!, row.isLatest);
    expect(shown).toContain('分享');
    expect(shown.includes('重新回答')).toBe(row.again);
  });

  it('offers a question its copy, then its edit', () => {
    const { actions } = actionsOf(question());
    expect(actions.map((action) => [action.title, action.icon])).toEqual([
      ['复制', icons.copy],
      ['编辑', icons.edit],
    ]);
  });

  it('keeps its list while the segment record is the same, and follows a new one', () => {
    const first = answer();
    const { result, rerender } = renderHook(
      ({ segment }: { segment: Segment }) => useChatActions(segment, false),
      { initialProps: { segment: first } },
    );
    const before = result.current;
    rerender({ segment: first });
    expect(result.current).toBe(before);
    rerender({ segment: answer({ status: { is_thumb_up: true, is_thumb_down: false } }) });
    expect(result.current.actions[0].icon).toBe(icons.liked);
  });
});

describe('feedback', () => {
  it.each([
    {
      name: 'a like reports its click',
      action: 'up',
      clicks: ['thumbs_up_for_model_reply_message_btn'],
    },
    {
      name: 'a dislike reports its click',
      action: 'down',
      clicks: ['thumbs_down_for_model_reply_message_btn'],
    },
    { name: 'a withdrawal reports nothing', action: 'cancel', clicks: [] },
  ] as const)('$name and is sent', async ({ action, clicks }) => {
    await openChat([answer()]);
    await actionsOf(answer()).feedback(answer(), action);
    expect(clickIds()).toEqual(clicks);
    for (const [properties] of click.mock.calls) {
      expect(properties).toMatchObject({ nax_page_name: 'Chat', nax_conversation_id: 'c1' });
    }
    expect(chatApi.feedback.mock.calls).toEqual([[{ chat_id: 'c1', segment_id: 's2', action }]]);
  });

  it('still reports the click but sends nothing while no conversation is selected', async () => {
    await actionsOf(answer()).feedback(answer(), 'up');
    expect(click.mock.calls).toEqual([
      [
        {
          nax_page_name: 'Chat',
          nax_element_id: 'thumbs_up_for_model_reply_message_btn',
          nax_conversation_id: '',
        },
      ],
    ]);
    expect(chatApi.feedback).not.toHaveBeenCalled();
  });

  it('leaves the rating as it was when the server refuses it', async () => {
    await openChat([answer()]);
    chatApi.feedback.mockRejectedValue(new Error('refused'));
    await expect(actionsOf(answer()).feedback(answer(), 'up')).resolves.toBeUndefined();
    expect(held('s2')?.status).toBeUndefined();
    expect(tap).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a like', action: 'up', taps: 1 },
    { name: 'a dislike', action: 'down', taps: 1 },
    { name: 'a withdrawal', action: 'cancel', taps: 0 },
  ] as const)('taps $taps time(s) once the server has taken $name', async ({ action, taps }) => {
    await openChat([answer()]);
    let accept: (reply: unknown) => void = () => undefined;
    chatApi.feedback.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    const rated = actionsOf(answer()).feedback(answer(), action);
    expect(tap).not.toHaveBeenCalled();
    accept({});
    await rated;
    expect(tap).toHaveBeenCalledTimes(taps);
  });
});

describe('copy', () => {
  it.each([
    {
      name: 'a question, its addresses unwrapped',
      segment: question(),
      text: 'read https://a.cn/x now',
    },
    { name: 'an answer, as its Markdown source', segment: answer(), text: answer().content },
    {
      name: 'an error in place of the text',
      segment: question({ error: { message: '内容违规' } }),
      text: '内容违规',
    },
    { name: 'an answer without text', segment: answer({ content: undefined }), text: '' },
  ])('writes $name and confirms it', async ({ segment, text }) => {
    await openChat([answer()]);
    await actionsOf(segment).copy(segment);
    expect(write.mock.calls).toEqual([[text, undefined]]);
    expect(show.mock.calls).toEqual([['复制成功']]);
    expect(click.mock.calls).toEqual([
      [
        {
          nax_page_name: 'Chat',
          nax_element_id: 'copy_model_reply_message_btn',
          nax_conversation_id: 'c1',
        },
      ],
    ]);
  });

  it.each([
    { name: 'written', written: true, taps: 1 },
    { name: 'refused', written: false, taps: 0 },
  ])('taps $taps time(s) for a copy the clipboard $name', async ({ written, taps }) => {
    write.mockResolvedValue(written);
    await actionsOf(answer()).copy(answer());
    expect(tap).toHaveBeenCalledTimes(taps);
  });

  it('confirms nothing when the platform refuses the text', async () => {
    write.mockRejectedValue(new Error('denied'));
    await expect(actionsOf(answer()).copy(answer())).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  const shareOf = (segment: Segment) =>
    actionsOf(segment).actions.find((action) => action.title === '分享')!;

  it('hands the sheet the question it answers, a blank line and the Markdown source', async () => {
    await openChat([
      question({ group_id: 'g1' }),
      answer({ id: 's9' }),
      answer({ group_id: 'g1' }),
    ]);
    const { onSelect } = shareOf(held('s2')!);
    await act(async () => onSelect());
    expect(sheet.mock.calls).toEqual([
      [{ message: `read https://a.cn/x now\n\n${answer().content}` }],
    ]);
    expect(clickIds()).toEqual(['share_model_reply_message_btn']);
  });

  it.each([
    {
      name: 'a share',
      settles: () => Promise.resolve({ action: Share.sharedAction }),
      notices: [],
    },
    {
      name: 'a sheet the user closed',
      settles: () => Promise.resolve({ action: Share.dismissedAction }),
      notices: [],
    },
    {
      name: 'a sheet that would not open',
      settles: () => Promise.reject(new Error('no activity')),
      notices: [['分享失败']],
    },
  ])('shows $notices.length notice(s) after $name', async ({ settles, notices }) => {
    await openChat([question(), answer()]);
    sheet.mockImplementation(settles);
    const { onSelect } = shareOf(held('s2')!);
    await act(async () => onSelect());
    expect(show.mock.calls).toEqual(notices);
    expect(tap).not.toHaveBeenCalled();
  });
});
