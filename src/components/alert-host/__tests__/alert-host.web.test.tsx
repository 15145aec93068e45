/*
 * Tests the browser's alert from the `alert` call through the shared queue to the drawn dialog,
 * and back through a press or Escape. The native test renderer stands in for the browser, so the
 * web modules are imported by their full `.web` names. The queue outlives each test, which is why
 * hosts are rendered around every test and leftovers are closed afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderKit } from '@/components/__tests__/render-kit';
import { ProPressable } from '@/components/pro-pressable';
import { escapeRegistry } from '@/hooks/use-escape';

import { alert } from '@/utils/alert/alert.web';

import { AlertHost } from '../alert-host.web';

beforeEach(() => renderKit(<AlertHost />));

// The queue of dialogs lives as long as the module: close whatever a test left open.
afterEach(() => {
  // A fresh host draws whatever the queue still holds, so the loop below has buttons to press.
  renderKit(<AlertHost />);
  // Each press closes the dialog shown and brings up the next one waiting, so the loop ends when
  // the queue is empty.
  while (dialogs().length > 0) fireEvent.press(screen.getAllByRole('button')[0]);
});

/**
 * The labels in drawing order; `/./` matches the one text with at least one character in each
 * button.
 */
const buttonTexts = () =>
  screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children);

// The browser finds the dialog by its role attribute; a native test renderer does not count a
// plain view as an accessibility element, so look for the attribute itself.
const dialogs = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === 'alertdialog',
  );

/**
 * `act` flushes the store's update, so the dialog is drawn before the next line looks for it.
 */
const show = (...args: Parameters<typeof alert>) => act(() => alert(...args));

describe('web alert', () => {
  it('shows the title, the message and the buttons in the order given', () => {
    show('删除账号', '删除账号将解绑并删除您的数据', [
      { text: '删除账号', style: 'destructive' },
      { text: '取消', style: 'cancel' },
    ]);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('删除账号将解绑并删除您的数据')).toBeTruthy();
    expect(buttonTexts()).toEqual(['删除账号', '取消']);
  });

  it('closes after a press and runs that button alone, once', () => {
    const destroy = jest.fn();
    const cancel = jest.fn();
    show('退出账号', '', [
      { text: '退出账号', style: 'destructive', onPress: destroy },
      { text: '取消', style: 'cancel', onPress: cancel },
    ]);
    // Two presses landing before the dialog has gone (a double tap) run the action once.
    const { onPress } = screen.UNSAFE_getAllByType(ProPressable)[0].props;
    // Both calls use the handler of the same render. The first closes the dialog by its id; the
    // second finds that id closed and must not run the action again.
    act(() => {
      onPress();
      onPress();
    });
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('keeps a second alert waiting until the first is closed', () => {
    show('版本更新', '有新版本可更新', [{ text: '取消' }, { text: '立即更新' }]);
    show('用户服务及隐私协议', '已阅读同意', [{ text: '同意并继续' }]);
    expect(screen.queryByText('用户服务及隐私协议')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByText('用户服务及隐私协议')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    expect(dialogs()).toHaveLength(0);
  });

  it('offers one "确认" that closes an alert given no buttons', () => {
    show('已是最新版本');
    expect(buttonTexts()).toEqual(['确认']);
    fireEvent.press(screen.getByRole('button'));
    expect(dialogs()).toHaveLength(0);
  });
});

describe('Escape on the web alert', () => {
  // The host registers its Escape only where the key exists.
  beforeEach(() => {
    // Set before this render: the outer hook has already rendered a host, but under the platform
    // value from before the switch.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderKit(<AlertHost />);
  });
  // Also puts back the replaced `Platform.OS`.
  afterEach(() => jest.restoreAllMocks());

  // Calls the handler of the top Escape layer, or nothing when no layer is registered.
  const escape = () => act(() => escapeRegistry.topLayer()?.());

  it.each([
    {
      name: 'presses "取消" wherever it stands, and only it',
      buttons: (on: jest.Mock) => [
        { text: '退出账号', style: 'destructive' as const, onPress: jest.fn() },
        { text: '取消', style: 'cancel' as const, onPress: on },
      ],
      pressed: true,
      closed: true,
    },
    {
      name: 'closes a lone acknowledgement',
      // Without `onPress` there is no action to skip, so closing is harmless and `on` stays
      // uncalled.
      buttons: () => [{ text: '确认' }],
      pressed: false,
      closed: true,
    },
    {
      name: 'leaves a choice without a way out open, choosing nothing',
      // A lone button with an action is a choice, not an acknowledgement, so Escape finds no
      // button to press.
      buttons: (on: jest.Mock) => [{ text: '同意并继续', onPress: on }],
      pressed: false,
      closed: false,
    },
  ])('$name', ({ buttons, pressed, closed }) => {
    const on = jest.fn();
    show('标题', '', buttons(on));
    escape();
    expect(on).toHaveBeenCalledTimes(pressed ? 1 : 0);
    expect(dialogs()).toHaveLength(closed ? 0 : 1);
  });

  it('goes on to the next dialog waiting, and leaves the list once none is open', () => {
    show('第一个', '', [{ text: '取消', style: 'cancel' }]);
    show('第二个', '', [{ text: '取消', style: 'cancel' }]);
    escape();
    expect(screen.getByText('第二个')).toBeTruthy();
    escape();
    expect(dialogs()).toHaveLength(0);
    // With the queue empty the host must give up its layer, or it would go on taking Escape from
    // others.
    expect(escapeRegistry.topLayer()).toBeUndefined();
  });
});
