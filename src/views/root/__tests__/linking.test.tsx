import '../../__tests__/native-mocks';

import { act } from '@testing-library/react-native';

import { AppStore } from '@/stores/app';
import { AuthStore } from '@/stores/auth';
import { ChatStore } from '@/stores/chat';
import { storage } from '@/utils/storage';
import { tracking } from '@/utils/tracking';
import { goTo, navigationRef, routerOperations } from '@/views/navigation';

import { renderApp } from '../../__tests__/render-app';
import { keepGate, stateForAddress } from '../linking';

const user = { id: 'u1', name: 'Ann', phone: '13800138000', avatar: '' };
type Routes = Parameters<typeof renderApp>[0];

/** The app opened at an address, as the browser build's container opens it. */
async function openAt(path: string) {
  const state = stateForAddress(path);
  const view = renderApp((state?.routes ?? [{ name: 'Chat' }]) as Routes);
  // The sign-in gate is told a moment after the state is read.
  await act(async () => undefined);
  return view;
}

const signIn = () =>
  act(() =>
    AuthStore.saveLoginInfo({ access_token: 'a', refresh_token: 'r', new_user: false, user }, () =>
      routerOperations(navigationRef.dispatch).toHome(),
    ),
  );

beforeEach(() => {
  storage.clear();
  for (const store of [AppStore, AuthStore, ChatStore]) store.resetState();
  // A later run: the welcome screen is past.
  AppStore.closeWelcome();
  jest.spyOn(ChatStore, 'listChatExamples').mockResolvedValue([]);
  jest.spyOn(tracking, 'click').mockImplementation(() => undefined);
  jest.spyOn(tracking.auth, 'login').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('an address needing a session', () => {
  it.each([
    { name: 'the history', path: '/history', after: ['Chat', 'ChatList'] },
    {
      name: 'the security screen, over the account',
      path: '/account/security',
      after: ['Chat', 'Account', 'AccountSecurity'],
    },
  ])('signed out, $name goes through the sign-in to it', async ({ path, after }) => {
    const { stack } = await openAt(path);
    expect(stack()).toEqual(['Chat', 'Login']);
    await signIn();
    expect(stack()).toEqual(after);
  });

  it('signed out, a conversation is opened once signed in', async () => {
    const { stack } = await openAt('/chat/c7');
    expect(stack()).toEqual(['Chat', 'Login']);
    await signIn();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Chat', params: { id: 'c7' } });
  });

  it('signed in, opens the screen at once', async () => {
    AppStore.saveToken({ access_token: 'a', refresh_token: 'r' });
    expect(stateForAddress('/account/report')?.routes.map((route) => route.name)).toEqual([
      'Chat',
      'Account',
      'AccountFeedback',
    ]);
    await act(async () => undefined);
    expect(AuthStore.getState().loginVisible).toBe(false);
  });

  it('needs none for the sign-in or an agreement page', async () => {
    for (const path of ['/login', '/agreement/modeluse', '/nowhere']) stateForAddress(path);
    await act(async () => undefined);
    expect(AuthStore.getState()).toMatchObject({ loginVisible: false, callback: undefined });
  });
});

describe("a screen the browser's history brings back", () => {
  it.each([
    {
      name: 'the history',
      routes: [{ name: 'Chat' }, { name: 'ChatList' }],
      after: ['Chat', 'ChatList'],
      top: { name: 'ChatList' },
    },
    {
      name: 'a conversation',
      routes: [{ name: 'Chat', params: { id: 'c7' } }],
      after: ['Chat'],
      top: { name: 'Chat', params: { id: 'c7' } },
    },
  ] as { name: string; routes: Routes; after: string[]; top: object }[])(
    'signed out since, $name goes through the sign-in',
    async ({ routes, after, top }) => {
      const { stack } = renderApp(routes);
      await act(async () => keepGate(navigationRef.getRootState()));
      expect(stack()).toEqual(['Chat', 'Login']);
      await signIn();
      expect(stack()).toEqual(after);
      expect(navigationRef.getCurrentRoute()).toMatchObject(top);
    },
  );

  it('is left alone while signed in, or when it needs no session', async () => {
    AppStore.saveToken({ access_token: 'a', refresh_token: 'r' });
    const { stack } = renderApp([{ name: 'Chat' }, { name: 'Account' }]);
    await act(async () => keepGate(navigationRef.getRootState()));
    expect(stack()).toEqual(['Chat', 'Account']);
    AppStore.clearToken();
    await act(async () => navigationRef.dispatch(goTo('Login')));
    await act(async () => keepGate(navigationRef.getRootState()));
    expect(AuthStore.getState().loginVisible).toBe(false);
  });
});

it('leaves a first run on the welcome screen whatever the address', () => {
  AppStore.resetState();
  expect(AppStore.getState()).toMatchObject({ visited: false, welcome: true });
  expect(stateForAddress('/history')).toBeUndefined();
});
