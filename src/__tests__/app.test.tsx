/*
 * Mounts the real root component and checks what a launch sets in motion: the splash hold, the
 * first screen, the start requests and analytics. The stores keep their own state, while the two
 * request methods are replaced by spies that log into a shared list, so both the presence and the
 * order of calls can be checked. Timers are fake and move only when a test advances them. The last
 * group renders nothing: it loads the app module afresh, because the start it checks happens on
 * import.
 */
import '@/views/__tests__/native-mocks';

import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { NativeModules } from 'react-native';

import App from '@/app';
import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { cancelTimedTask } from '@/stores/session';
import { storage } from '@/utils/storage';
import { navigationRef } from '@/views/navigation';

// The provider waits for the platform's insets, which never come under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const user = { id: 'u1', name: 'Ann', phone: '13800138000', avatar: '' };

describe('App', () => {
  let calls: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    AppStore.resetState();
    calls = [];
    jest.spyOn(AppStore, 'refreshToken').mockImplementation(async () => {
      calls.push('refresh');
    });
    jest.spyOn(AuthStore, 'getUser').mockImplementation(async () => {
      calls.push('user');
      return user;
    });
  });

  afterEach(() => {
    cancelTimedTask();
    jest.restoreAllMocks();
  });

  it('holds the splash from the start until 100 ms after the navigator is ready', async () => {
    // Nothing has rendered yet, so the one call counted here was made while the modules loaded.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    render(<App />);
    // An empty async act lets pending promises and the updates they cause settle; the fake clock
    // is not advanced by hand here.
    await act(async () => undefined);
    expect(navigationRef.isReady()).toBe(true);
    // 99 ms and then 1 ms pin the delay to exactly 100: a shorter one fails the first check, a
    // longer one the second.
    act(() => jest.advanceTimersByTime(99));
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('leads with the welcome screen on a first start, and drops it for good once closed', async () => {
    render(<App />);
    await act(async () => undefined);
    expect(screen.getByText('欢迎来到 Orvi Chat')).toBeTruthy();
    // The visit is stored at once, while this run goes on as a first visit.
    expect(storage.get('visited')).toBe('true');
    expect(AppStore.getState().visited).toBe(false);

    act(() => AppStore.closeWelcome());
    // The whole route list is compared, so a welcome route left underneath Chat would fail as
    // well.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Chat']);
    expect(screen.getByRole('button', { name: '历史会话' })).toBeTruthy();
  });

  it('refreshes the session and fetches the user as soon as it shows, when tokens are held', async () => {
    AppStore.saveToken({ access_token: 'a', refresh_token: 'r' });
    render(<App />);
    await act(async () => undefined);
    expect(calls).toEqual(['refresh', 'user']);
  });

  it('makes no request at start without tokens', async () => {
    // An earlier test saves tokens, so this one clears them itself before the render.
    AppStore.clearToken();
    render(<App />);
    await act(async () => undefined);
    expect(calls).toEqual([]);
  });
});

describe('analytics at launch', () => {
  afterEach(() => {
    delete (NativeModules as { RangersAppLogModule?: unknown }).RangersAppLogModule;
  });

  it.each([
    { name: 'a returning user', stored: { visited: 'true' }, started: 1 },
    { name: 'a first run, which waits for the agreements', stored: {}, started: 0 },
  ])('the root starts it for $name', ({ stored, started }) => {
    const module = { start: jest.fn(), onEventV3: jest.fn(), setUserUniqueId: jest.fn() };
    (NativeModules as { RangersAppLogModule?: unknown }).RangersAppLogModule = module;
    // The import at the top has already run the app module, and a plain require would return that
    // cached copy; an isolated registry runs it again for each case.
    jest.isolateModules(() => {
      jest.doMock('@/config', () => ({ ...jest.requireActual('@/config'), platform: 'android' }));
      // Storage comes from the same isolated registry as the app and is filled before the app is
      // required, so the stored visit is in place when its top-level code runs.
      const fresh = (require('@/utils/storage') as typeof import('@/utils/storage')).storage;
      fresh.clear();
      for (const [key, value] of Object.entries(stored)) fresh.set(key, value);
      require('@/app');
    });
    expect(module.start).toHaveBeenCalledTimes(started);
  });
});
