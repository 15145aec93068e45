import { act, renderHook } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';

import type { Segment } from '@/api';
import { icons } from '@/assets';
import { ChatStore } from '@/stores/chat';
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

const actionsOf = (segment: Segment, isUser = segment.role === 'user') =>
  renderHook(() => useChatActions(segment, isUser)).result.current;

const clickIds = () => click.mock.calls.map(([properties]) => properties.nax_element_id);

beforeEach(() => {
  jest.resetAllMocks();
  ChatStore.resetState();
  click = jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
  chatApi.feedback.mockResolvedValue({});
  write.mockResolvedValue(true);
});

afterEach(() => {
  click.mockRestore();
});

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
    expect(actions.map((action) => action.title)).toEqual(['喜欢', '不喜欢', '朗读', '复制']);
    expect(actions.map((action) => action.icon)).toEqual([
      icons[shown[0]],
      icons[shown[1]],
      icons.speaker,
      icons.copy,
    ]);
    await act(async () => {
      actions[0].onSelect();
      actions[1].onSelect();
    });
    expect(chatApi.feedback.mock.calls.map(([params]) => params.action)).toEqual(sends);
  });

  it('offers a question only its copy', () => {
    const { actions } = actionsOf(question());
    expect(actions.map((action) => [action.title, action.icon])).toEqual([['复制', icons.copy]]);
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

  it('confirms nothing when the platform refuses the text', async () => {
    write.mockRejectedValue(new Error('denied'));
    await expect(actionsOf(answer()).copy(answer())).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });
});
