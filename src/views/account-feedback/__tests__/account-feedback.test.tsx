/*
 * Tests the report screen from its text rules up to the mounted screen. The rules run as pure
 * functions; the screen is opened on the real stack above Chat and Account, so leaving it can be
 * read from the route names. A spy stands in for `AuthStore.feedback`, letting a test have the
 * report taken, refused or never answered. The draft store outlives a mounted screen: the
 * re-opening test depends on that, and the clean-up after each test resets it. The native mocks
 * must be imported before the screens load.
 */
import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthStore } from '@/stores/auth';
import { ReportDraftStore } from '@/stores/report-draft';

import { renderApp } from '../../__tests__/render-app';
import {
  CONTENT_MAX,
  DESCRIPTION_MAX,
  limitDescription,
  REPORT_CATEGORIES,
  reportContent,
} from '..';

describe('reportContent', () => {
  // The colon depends on the description alone, so a missing category still leaves a leading ":"
  // and a missing description leaves none.
  it.each([
    {
      name: 'a category and a description',
      category: '侵权',
      description: '描述',
      sent: '侵权:描述',
    },
    { name: 'a description alone', category: '', description: '描述', sent: ':描述' },
    { name: 'a category alone', category: '侵权', description: '', sent: '侵权' },
    { name: 'blanks, kept as typed', category: '', description: '  ', sent: ':  ' },
    {
      name: 'padding around the text',
      category: '侵权',
      description: ' 描述 ',
      sent: '侵权: 描述 ',
    },
  ])('$name', ({ category, description, sent }) => {
    expect(reportContent(category, description)).toBe(sent);
  });
});

describe('the description bound', () => {
  it.each(REPORT_CATEGORIES.map((name) => ({ name })))(
    'a full description with "$name" still fits what the server takes',
    ({ name }) => {
      // The longest categories have 4 units, so 5 are set aside with the colon and a description
      // may hold 4995. "有害信息" then gives exactly 5000, "侵权" 4998.
      const content = reportContent(name, '述'.repeat(DESCRIPTION_MAX));
      expect(content.length).toBeLessThanOrEqual(CONTENT_MAX);
    },
  );

  // In the last row 4994 units plus a two-unit emoji make 4996. The cut at 4995 would end on the
  // emoji's first half, so that half goes too and 4994 remain.
  it.each([
    { name: 'a text within the bound', text: '述'.repeat(10), kept: 10 },
    { name: 'a text at the bound', text: '述'.repeat(DESCRIPTION_MAX), kept: DESCRIPTION_MAX },
    { name: 'a text past the bound', text: '述'.repeat(5001), kept: DESCRIPTION_MAX },
    {
      name: 'a two-unit character across the bound, dropped whole',
      text: `${'述'.repeat(DESCRIPTION_MAX - 1)}😀`,
      kept: DESCRIPTION_MAX - 1,
    },
  ])('$name', ({ text, kept }) => {
    const limited = limitDescription(text);
    expect(limited).toBe(text.slice(0, kept));
  });
});

describe('AccountFeedback', () => {
  let feedback: jest.SpyInstance;

  beforeEach(() => {
    feedback = jest.spyOn(AuthStore, 'feedback').mockResolvedValue();
  });

  // A draft left by a refused report would otherwise fill in the form of the next test.
  afterEach(() => {
    ReportDraftStore.resetState();
    jest.restoreAllMocks();
  });

  const openFeedback = () =>
    renderApp([{ name: 'Chat' }, { name: 'Account' }, { name: 'AccountFeedback' }]);
  // Looks up the box by its role, so neither the row around it nor the visible name is returned.
  const category = (name: string) => screen.getByRole('checkbox', { name });
  const field = () => screen.getByPlaceholderText('请描述您遇到的问题');
  const submit = () => screen.getByRole('button', { name: '提交' });

  it('offers the six categories in order, none selected', () => {
    openFeedback();
    const names = ['有害信息', '色情低俗', '引人不适', '谩骂攻击', '违法违规', '侵权'];
    expect(names.map((name) => category(name).props.accessibilityState)).toEqual(
      names.map(() => ({ checked: false })),
    );
    expect(screen.getByText('举报内容反馈')).toBeTruthy();
    expect(screen.getByText('问题描述')).toBeTruthy();
  });

  it('selects one category at a time; a second press clears it and disables "提交" again', () => {
    openFeedback();
    expect(submit()).toBeDisabled();
    fireEvent.press(category('侵权'));
    expect(submit()).not.toBeDisabled();

    fireEvent.press(category('色情低俗'));
    expect(category('色情低俗').props.accessibilityState).toMatchObject({ checked: true });
    expect(category('侵权').props.accessibilityState).toMatchObject({ checked: false });

    fireEvent.press(category('色情低俗'));
    expect(category('色情低俗').props.accessibilityState).toMatchObject({ checked: false });
    expect(submit()).toBeDisabled();
  });

  it('selects from the row around the box too, whose name is no control of its own', () => {
    openFeedback();
    // The text has no press handler of its own; `fireEvent` climbs to the nearest one, which is
    // the row's.
    fireEvent.press(screen.getByText('谩骂攻击'));
    expect(category('谩骂攻击').props.accessibilityState).toMatchObject({ checked: true });
    // One control a category: a checkbox inside a checkbox is unreachable to a screen reader.
    expect(screen.getAllByRole('checkbox')).toHaveLength(6);
  });

  // `canSubmit` compares with the empty string and does not trim.
  it('takes a description of blanks alone as enough', () => {
    openFeedback();
    fireEvent.changeText(field(), '   ');
    expect(submit()).not.toBeDisabled();
  });

  it('goes back at once, then sends the report without waiting for it', () => {
    const { stack } = openFeedback();
    const seen: (string[] | undefined)[] = [];
    // The stack is recorded at the moment of the call, so sending before going back would show
    // "AccountFeedback" in the list.
    feedback.mockImplementation(() => {
      seen.push(stack());
      // Never answered: the screen must not wait for it.
      return new Promise(() => undefined);
    });
    fireEvent.press(category('侵权'));
    fireEvent.changeText(field(), '盗用了我的文章');
    fireEvent.press(submit());
    expect(feedback).toHaveBeenCalledWith('侵权:盗用了我的文章');
    expect(seen).toEqual([['Chat', 'Account']]);
  });

  it('sends one report for a double tap that reaches the button before the screen leaves', () => {
    openFeedback();
    fireEvent.press(category('侵权'));
    // The outer `act` holds back rendering until both presses are done, so the second one meets a
    // button not yet drawn as busy. The guard must therefore work without a new render.
    act(() => {
      fireEvent.press(submit());
      fireEvent.press(submit());
    });
    expect(feedback).toHaveBeenCalledTimes(1);
  });

  it('bounds the description at what the server takes, with a counter', () => {
    openFeedback();
    expect(field().props.maxLength).toBe(DESCRIPTION_MAX);
    expect(screen.getByText(`0/${DESCRIPTION_MAX}`)).toBeTruthy();
    fireEvent.changeText(field(), '盗用');
    expect(screen.getByLabelText(`已输入 2 字，最多 ${DESCRIPTION_MAX} 字`)).toBeTruthy();
    // A paste past the bound is cut to it.
    fireEvent.changeText(field(), '述'.repeat(5001));
    // `fireEvent` passes the whole text on despite `maxLength`, so it is `limitDescription` in the
    // change handler that brings 5001 units down to 4995.
    expect(field().props.value).toHaveLength(DESCRIPTION_MAX);
    expect(screen.getByText(`${DESCRIPTION_MAX}/${DESCRIPTION_MAX}`)).toBeTruthy();
  });

  it('keeps a report that failed for the next opening, until one is taken', async () => {
    feedback.mockRejectedValue(new Error('refused'));
    const first = openFeedback();
    fireEvent.press(category('侵权'));
    fireEvent.changeText(field(), '盗用了我的文章');
    fireEvent.press(submit());
    // Lets the rejection reach the handler that keeps the draft. The screen reads the draft only
    // once, on mounting, so it has to be kept before the second opening.
    await act(() => Promise.resolve());
    first.unmount();

    feedback.mockResolvedValue(undefined);
    const second = openFeedback();
    expect(category('侵权').props.accessibilityState).toMatchObject({ checked: true });
    expect(field().props.value).toBe('盗用了我的文章');
    expect(screen.getByText(`7/${DESCRIPTION_MAX}`)).toBeTruthy();
    fireEvent.press(submit());
    await act(() => Promise.resolve());
    // The draft holds category and description separately, so the second report is joined afresh
    // and comes out identical.
    expect(feedback.mock.calls).toEqual([['侵权:盗用了我的文章'], ['侵权:盗用了我的文章']]);
    second.unmount();

    // Taken: the next opening starts empty.
    openFeedback();
    expect(category('侵权').props.accessibilityState).toMatchObject({ checked: false });
    expect(field().props.value).toBe('');
  });

  // The refusal arrives after the screen has gone back, and handling it does not navigate again.
  it('closes on a refused report quietly', async () => {
    feedback.mockRejectedValue(new Error('refused'));
    const { stack } = openFeedback();
    fireEvent.changeText(field(), '描述');
    fireEvent.press(submit());
    await Promise.resolve();
    expect(stack()).toEqual(['Chat', 'Account']);
  });
});
