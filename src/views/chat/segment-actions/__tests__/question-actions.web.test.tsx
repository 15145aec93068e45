import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';
import { Text, TextInput } from 'react-native';

import { renderKit } from '@/components/__tests__/render-kit';
import type { PlatformName } from '@/config';
import { ChatStore } from '@/stores/chat';
import { Toast } from '@/utils/toast';
import { tracking } from '@/utils/tracking';

import { ChatInput } from '../../footer/chat-input';
import { ChatQuestionActions } from '../chat-question-actions.web';
import { pagePressed } from '../question-tap';
import { question } from './fixtures';

jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
// The browser build's menu, as its bundler picks it.
jest.mock('@/components/pro-context-menu', () =>
  jest.requireActual('@/components/pro-context-menu/pro-context-menu.web'),
);
const config = jest.requireMock<{ platform: PlatformName }>('@/config');

const TYPED = 'read https://a.cn/x now';

/** Two questions, as the browser build's list draws them. */
function Questions() {
  return (
    <>
      {['s1', 's2'].map((id) => (
        <ChatQuestionActions key={id} segment={question({ id })}>
          <Text>{`bubble ${id}`}</Text>
        </ChatQuestionActions>
      ))}
    </>
  );
}

// The view that takes the pointer and the focus: the one around the bubble and its buttons.
const box = (id: string) => {
  let node = screen.getByText(`bubble ${id}`).parent;
  while (node && !node.props.onPointerEnter) node = node.parent;
  return node!;
};
/** Which questions show their buttons, and with which labels. */
const shown = () =>
  ['s1', 's2'].map((id) =>
    screen
      .queryAllByRole('button')
      .filter((button) => {
        let node = button.parent;
        while (node && node !== box(id)) node = node.parent;
        return node !== null;
      })
      .map((button) => button.props.accessibilityLabel)
      .join(','),
  );

const pointer = (id: string, name: 'pointerEnter' | 'pointerLeave', pointerType = 'mouse') =>
  act(() => fireEvent(box(id), name, { nativeEvent: { pointerType } }));
const inside = { contains: () => true };
const outside = { contains: () => false };
/**
 * A press of the page on a question, or beside every question without one; `from` is the
 * question's view as the page holds it, which holds the pressed element unless the press was in
 * the bubble's menu, drawn elsewhere in the page.
 */
const press = (id: string | null, button = 0, from = inside) => {
  const nativeEvent = { pointerType: 'touch', button };
  const event = { nativeEvent, currentTarget: from, target: {} };
  if (id) act(() => fireEvent(box(id), 'pointerDown', event));
  act(() => pagePressed(nativeEvent));
};

beforeEach(() => {
  config.platform = 'android';
  ChatStore.resetState();
  press(null);
});

afterEach(() => jest.restoreAllMocks());

describe("a question's buttons in the browser", () => {
  it('show "复制" and "编辑" while a mouse rests on the question', () => {
    renderKit(<Questions />);
    expect(shown()).toEqual(['', '']);
    pointer('s1', 'pointerEnter');
    expect(shown()).toEqual(['复制,编辑', '']);
    pointer('s1', 'pointerLeave');
    expect(shown()).toEqual(['', '']);
  });

  it.each([
    { name: 'a tap beside them', then: () => press(null), after: ['', ''] },
    { name: "another question's tap", then: () => press('s2'), after: ['', '复制,编辑'] },
    { name: 'a second tap on it', then: () => press('s1'), after: ['复制,编辑', ''] },
  ])('open on a tap, which outlasts the finger, until $name', ({ then, after }) => {
    renderKit(<Questions />);
    // A finger enters only while it is down: that is no resting mouse.
    pointer('s1', 'pointerEnter', 'touch');
    expect(shown()).toEqual(['', '']);
    press('s1');
    pointer('s1', 'pointerLeave', 'touch');
    expect(shown()).toEqual(['复制,编辑', '']);
    then();
    expect(shown()).toEqual(after);
  });

  it('stay closed on a right click, which is for the menu', () => {
    renderKit(<Questions />);
    press('s1', 2);
    expect(shown()).toEqual(['', '']);
  });

  it("close on a press in the bubble's menu, which is neither a tap nor a resting mouse", () => {
    renderKit(<Questions />);
    pointer('s1', 'pointerEnter');
    press('s1', 0, outside);
    expect(shown()).toEqual(['', '']);
  });

  it("stay closed on the focus a click gives, which is not the keyboard's", () => {
    renderKit(<Questions />);
    const target = { matches: (selector: string) => selector !== ':focus-visible' };
    act(() => fireEvent(box('s1'), 'focus', { target }));
    expect(shown()).toEqual(['', '']);
  });

  it("show while the keyboard's focus is inside, also as it moves from the bubble to a button", () => {
    renderKit(<Questions />);
    const target = { matches: (selector: string) => selector === ':focus-visible' };
    act(() => fireEvent(box('s1'), 'focus', { target }));
    expect(shown()).toEqual(['复制,编辑', '']);
    const blur = (currentTarget: typeof inside) =>
      act(() =>
        fireEvent(box('s1'), 'blur', { currentTarget, nativeEvent: { relatedTarget: {} } }),
      );
    blur(inside);
    expect(shown()).toEqual(['复制,编辑', '']);
    blur(outside);
    expect(shown()).toEqual(['', '']);
  });

  it.each([
    { name: 'as the browser does', platform: 'android', menu: false },
    { name: 'with the menu of both, playing iOS', platform: 'ios', menu: true },
  ] as const)('answer a right click on the bubble $name', ({ platform, menu }) => {
    config.platform = platform;
    renderKit(<Questions />);
    const preventDefault = jest.fn();
    const target = screen.UNSAFE_root.findAll((node) => node.props.onContextMenu)[0];
    if (target) {
      act(() =>
        fireEvent(target, 'contextMenu', {
          preventDefault,
          nativeEvent: { clientX: 9, clientY: 9 },
        }),
      );
    }
    const items = screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(items).toEqual(menu ? ['复制', '编辑'] : []);
    expect(preventDefault.mock.calls.length).toBe(menu ? 1 : 0);
  });
});

describe("a question's buttons, pressed", () => {
  it('"编辑" puts the typed text over the draft, and focuses the field with its caret last', () => {
    // The browser's text area has its own caret method; the phone's command must not be used.
    const caret = TextInput.prototype as unknown as Record<string, jest.Mock | undefined>;
    caret.setSelectionRange = jest.fn();
    caret.setSelection = jest.fn();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    try {
      renderKit(
        <>
          <ChatInput onEnter={() => undefined} />
          <Questions />
        </>,
      );
      const field = screen.getByLabelText(ChatStore.getState().placeholder);
      act(() => fireEvent.changeText(field, '草稿'));
      pointer('s2', 'pointerEnter');
      act(() => fireEvent.press(screen.getByRole('button', { name: '编辑' })));
      expect(field.props.value).toBe(TYPED);
      expect(focus).toHaveBeenCalledTimes(1);
      expect(caret.setSelectionRange!.mock.calls).toEqual([[TYPED.length, TYPED.length]]);
      expect(caret.setSelection).not.toHaveBeenCalled();
    } finally {
      delete caret.setSelectionRange;
      delete caret.setSelection;
    }
  });

  it('"复制" writes the typed text and confirms it', async () => {
    jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
    const write = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(true);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    renderKit(<Questions />);
    press('s1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制' })));
    expect(write.mock.calls).toEqual([[TYPED, undefined]]);
    expect(toast.mock.calls).toEqual([['复制成功']]);
  });
});
