/*
 * Renders the app at its welcome route, presses buttons by their visible text, and checks the
 * outcome in the welcome flag of AppStore, a spy on tracking.start and the text on screen. Timers
 * are faked, so the dialog's animations advance when a test moves the clock, through settle or by
 * a chosen number of milliseconds. The platform is switched by writing to the mocked config before
 * the welcome button is pressed.
 */
import '../../__tests__/native-mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { agreement, type PlatformName } from '@/config';
import { AppStore } from '@/stores/app';
import { tracking } from '@/utils/tracking';
import { navigationRef } from '@/views/navigation';

import { renderApp } from '../../__tests__/render-app';

// Spreading the real module gives a plain object whose platform can be assigned, while every other
// setting keeps its real value.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config') }));
// The screens read the setting when they run, so a test may change it.
const config = jest.requireMock<{ platform: PlatformName }>('@/config');

const PROMPT = '请仔细阅读一下内容，并作出适当的选择：';

const openWelcome = () => renderApp([{ name: 'Welcome' }], { showWelcome: true });
/**
 * getByText throws when the label is missing, so a press also proves that its button is on screen
 * and not hidden from accessibility.
 */
const press = (label: string) => act(() => fireEvent.press(screen.getByText(label)));
// Lets the dialog's opening and closing animations run out.
const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('Welcome', () => {
  let start: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    AppStore.resetState();
    start = jest.spyOn(tracking, 'start').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Puts back the spied methods but not config.platform, which keeps its last value; a test that
    // depends on the platform therefore sets it first.
    jest.restoreAllMocks();
  });

  it('introduces the three abilities', () => {
    openWelcome();
    for (const title of ['欢迎来到 Orvi Chat', '问问题', '传文件', '联网搜']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it('closes at once on iOS, without the agreements or tracking', () => {
    config.platform = 'ios';
    openWelcome();
    press('立即体验');
    settle();
    expect(AppStore.getState().welcome).toBe(false);
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(start).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    beforeEach(() => {
      config.platform = 'android';
    });

    const openAgreements = () => {
      openWelcome();
      press('立即体验');
      settle();
      expect(screen.getByText(PROMPT)).toBeTruthy();
    };

    it('asks for the agreements; "同意" starts tracking and closes the welcome', () => {
      openAgreements();
      // Opening the dialog leaves the flag alone; it drops once the user agrees.
      expect(AppStore.getState().welcome).toBe(true);
      press('同意');
      settle();
      expect(screen.queryByText(PROMPT)).toBeNull();
      expect(start).toHaveBeenCalledTimes(1);
      expect(AppStore.getState().welcome).toBe(false);
    });

    it('stays on "不同意", with tracking off, and asks again on the next press', () => {
      openAgreements();
      press('不同意');
      settle();
      expect(screen.queryByText(PROMPT)).toBeNull();
      expect(AppStore.getState().welcome).toBe(true);
      expect(start).not.toHaveBeenCalled();

      press('立即体验');
      settle();
      expect(screen.getByText(PROMPT)).toBeTruthy();
    });

    it('keeps the dialog open when the second tap of a double tap lands on its backdrop', () => {
      openWelcome();
      press('立即体验');
      // 150 ms is still inside the stack's 200 ms opening, when a press on the backdrop must not
      // count as a refusal.
      act(() => jest.advanceTimersByTime(150));
      act(() => fireEvent.press(screen.getByTestId('modal-backdrop')));
      settle();
      expect(screen.getByText(PROMPT)).toBeTruthy();

      // A later press on the backdrop declines, as "不同意" does.
      act(() => fireEvent.press(screen.getByTestId('modal-backdrop')));
      settle();
      expect(screen.queryByText(PROMPT)).toBeNull();
      expect(start).not.toHaveBeenCalled();
    });

    it('holds a screen reader to the dialog, named by its title, until it closes', () => {
      // With the dialog open the button sits in a hidden subtree, where a plain getByText would
      // not find it.
      const button = () => screen.getByText('立即体验', { includeHiddenElements: true });
      // TalkBack skips a subtree marked so; VoiceOver and the browser heed the modal flag.
      const skipped = () => {
        // The mark may sit on any ancestor, so the walk climbs until it finds one or runs out of
        // parents at the root.
        for (let node = button().parent; node; node = node.parent) {
          if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
        }
        return false;
      };
      openAgreements();
      expect(screen.getByLabelText('用户服务及隐私协议').props).toMatchObject({
        role: 'dialog',
        'aria-modal': true,
        accessibilityViewIsModal: true,
      });
      expect(skipped()).toBe(true);
      expect(screen.queryByRole('button', { name: '立即体验' })).toBeNull();
      press('不同意');
      settle();
      expect(skipped()).toBe(false);
      expect(screen.getByRole('button', { name: '立即体验' })).toBeTruthy();
    });

    // The closing fade lasts 200 ms, so 100 and 190 fall within it and 400 falls after it. The
    // prompt is then expected to be drawn, drawn and gone, which is what ms < 200 yields.
    it.each([
      { name: 'while the dialog fades out', ms: 100 },
      { name: 'as the dialog is about to go', ms: 190 },
      { name: 'right after it has gone', ms: 400 },
    ])('opens the dialog again on "立即体验" pressed $name', ({ ms }) => {
      openAgreements();
      press('不同意');
      act(() => jest.advanceTimersByTime(ms));
      // Still drawn for a moment when pressed early, but only its fade is left of it.
      expect(screen.queryByText(PROMPT) !== null).toBe(ms < 200);
      press('立即体验');
      // Runs well past the 100 or 10 ms left of the interrupted fade: the end of the earlier close
      // must not take the reopened dialog away.
      settle();
      expect(screen.getByText(PROMPT)).toBeTruthy();
      press('同意');
      settle();
      expect(AppStore.getState().welcome).toBe(false);
    });

    it('opens an agreement page over the dialog; the back button closes the page, not the dialog', () => {
      // Android's dispatch: the latest listener first, until one handles the press.
      const listeners: (() => boolean | null | undefined)[] = [];
      // Keeps the listeners in order of registration, and remove takes one out again, so the list
      // shows who would hear the back button at that moment.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
        listeners.push(listener);
        return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
      });
      // The list is copied because reverse works in place and a listener may unsubscribe while it
      // runs; some stops at the first that returns true.
      const pressBack = () =>
        act(() => void [...listeners].reverse().some((listener) => listener()));

      openAgreements();
      press('《用户服务》');
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'WebView',
        params: { uri: agreement.modeluse },
      });
      // The welcome screen's listener was added when the page covered it, later than the dialog's,
      // so it is asked first and goes back one route.
      pressBack();
      settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
      expect(screen.getByText(PROMPT)).toBeTruthy();

      // With the page gone, the back button closes the dialog as "不同意" would.
      pressBack();
      settle();
      expect(screen.queryByText(PROMPT)).toBeNull();
      expect(start).not.toHaveBeenCalled();
    });
  });
});
