/*
 * Checks how the update store words its alert and what a version check shows for each kind of
 * answer. The server call is mocked: a `checkVersion` test sets its reply or failure, runs the
 * check, then reads the spies on Alert, Toast and Linking that are put in place before it. No
 * alert is drawn, so a press is made by calling `onPress` on a button taken from the recorded
 * alert.
 */
import { Alert, Linking, type AlertButton } from 'react-native';

import { download, type PlatformName } from '@/config';
import { Toast } from '@/utils/toast';

import { AppUpdateStore, updateMessage } from '..';

jest.mock('@/api', () => ({ api: { app: { checkVersion: jest.fn() } } }));
// A plain copy of the real exports: the tests start from the real values and can still assign to a
// field, as the platform tests do.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));

const { api } = jest.requireMock<{ api: { app: { checkVersion: jest.Mock } } }>('@/api');
// The store reads the setting when it runs, so a test may change it.
const config = jest.requireMock<{ platform: PlatformName; download: Record<string, string> }>(
  '@/config',
);

describe('updateMessage', () => {
  // The bare text guards the `Array.isArray` test: its four characters would pass the length
  // checks, and the call to `map` would then throw.
  it.each([
    { name: 'no notes', messages: undefined, text: '有新版本可更新' },
    { name: 'an empty list', messages: [], text: '有新版本可更新' },
    { name: 'a text instead of a list', messages: '修复问题', text: '有新版本可更新' },
    { name: 'one note, without a number', messages: ['修复问题'], text: '修复问题' },
    {
      name: 'several notes, numbered one per line',
      messages: ['修复问题', '提升速度', '新增图标'],
      text: '1. 修复问题\n2. 提升速度\n3. 新增图标',
    },
  ])('$name', ({ messages, text }) => {
    expect(updateMessage(messages)).toBe(text);
  });
});

describe('checkVersion', () => {
  let alert: jest.SpyInstance;
  let toast: jest.SpyInstance;
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // The React Native preset's Linking is a mock already, whose calls a restore keeps.
    jest.clearAllMocks();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // The store chains `catch` onto the result, so the spy has to return a promise; with undefined
    // the press itself would throw.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  afterEach(() => {
    config.download = download;
    jest.restoreAllMocks();
  });

  // Returns the third argument of the alert, its buttons, and fails first if there was no alert or
  // more than one.
  const shownButtons = (): AlertButton[] => {
    expect(alert).toHaveBeenCalledTimes(1);
    return alert.mock.calls[0][2];
  };

  it('offers the update with the composed notes, "取消" first and "立即更新" second', async () => {
    api.app.checkVersion.mockResolvedValue({ update: true, messages: ['修复问题', '提升速度'] });
    await AppUpdateStore.checkVersion();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['版本更新', '1. 修复问题\n2. 提升速度']);
    expect(shownButtons().map((button) => button.text)).toEqual(['取消', '立即更新']);

    // The store gives the cancel button no handler, so the optional call does nothing here.
    shownButtons()[0].onPress?.();
    expect(openURL).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<{ platform: PlatformName }>([{ platform: 'android' }, { platform: 'ios' }])(
    '"立即更新" opens the download page of $platform',
    async ({ platform }) => {
      config.platform = platform;
      api.app.checkVersion.mockResolvedValue({ update: true });
      // Passing true makes no difference when there is an update: `manual` is read only in the
      // branch without one.
      await AppUpdateStore.checkVersion(true);
      shownButtons()[1].onPress?.();
      expect(openURL).toHaveBeenCalledWith(download[platform]);
    },
  );

  it('"立即更新" only closes the alert when no page is configured', async () => {
    config.platform = 'ios';
    config.download = { ...download, ios: '' };
    api.app.checkVersion.mockResolvedValue({ update: true });
    await AppUpdateStore.checkVersion();
    shownButtons()[1].onPress?.();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a manual check says so', manual: true, toasts: [['已是最新版本']] },
    { name: 'a check of its own shows nothing', manual: false, toasts: [] },
  ])('without an update, $name', async ({ manual, toasts }) => {
    // The reply carries a note although there is no update, so a check that went by the notes
    // instead of `update` would raise an alert and fail here.
    api.app.checkVersion.mockResolvedValue({ update: false, messages: ['不该出现'] });
    await AppUpdateStore.checkVersion(manual);
    expect(alert).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('treats a reply without "update" as no update', async () => {
    api.app.checkVersion.mockResolvedValue({});
    await AppUpdateStore.checkVersion(true);
    expect(alert).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('已是最新版本');
  });

  it('rejects with the failure and shows nothing of its own', async () => {
    const failure = new Error('offline');
    api.app.checkVersion.mockRejectedValue(failure);
    // `toBe` asks for the very same error object, so the store may neither wrap nor swallow it.
    await expect(AppUpdateStore.checkVersion(true)).rejects.toBe(failure);
    expect(alert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
