import { agreement } from '@/config';

import { pathFromStack, pathOfRoute, stackFromPath, type AddressedRoute } from '../linking';

const chat: AddressedRoute = { name: 'Chat' };
const home = { stack: { routes: [chat] }, gated: false };
const names = (path: string) => stackFromPath(path).stack.routes.map((route) => route.name);

describe('reading an address', () => {
  it.each([
    { name: 'the root', path: '/', routes: ['Chat'], gated: false },
    { name: 'the history', path: '/history', routes: ['Chat', 'ChatList'], gated: true },
    { name: 'the account', path: '/account', routes: ['Chat', 'Account'], gated: true },
    {
      name: 'the security screen, over the account',
      path: '/account/security',
      routes: ['Chat', 'Account', 'AccountSecurity'],
      gated: true,
    },
    {
      name: 'the report screen, over the account',
      path: '/account/report',
      routes: ['Chat', 'Account', 'AccountFeedback'],
      gated: true,
    },
    { name: 'the sign-in', path: '/login', routes: ['Chat', 'Login'], gated: false },
    {
      name: 'the code screen, whose number is not in it',
      path: '/login/code',
      routes: ['Chat', 'Login'],
      gated: false,
    },
    { name: 'a trailing slash', path: '/history/', routes: ['Chat', 'ChatList'], gated: true },
    {
      name: 'a query and a hash',
      path: '/account?x=1#top',
      routes: ['Chat', 'Account'],
      gated: true,
    },
  ])('$name', ({ path, routes, gated }) => {
    expect(names(path)).toEqual(routes);
    expect(stackFromPath(path).gated).toBe(gated);
  });

  it.each([
    {
      name: 'a conversation',
      path: '/chat/3fa9c0d2e1',
      route: { name: 'Chat', params: { id: '3fa9c0d2e1' } },
    },
    {
      name: 'a file',
      path: '/file/f_1-A',
      route: { name: 'FilePreView', params: { id: 'f_1-A' } },
    },
  ])('$name, under the sign-in', ({ path, route }) => {
    const { stack, gated } = stackFromPath(path);
    expect(stack.routes.at(-1)).toEqual(route);
    expect(gated).toBe(true);
  });

  it('opens a conversation alone, the chat screen being its own', () => {
    expect(stackFromPath('/chat/abc').stack.routes).toEqual([
      { name: 'Chat', params: { id: 'abc' } },
    ]);
  });

  it.each(Object.keys(agreement) as (keyof typeof agreement)[])(
    'opens the agreement %s at its known page',
    (name) => {
      expect(stackFromPath(`/agreement/${name}`)).toEqual({
        stack: { routes: [chat, { name: 'WebView', params: { uri: agreement[name] } }] },
        gated: false,
      });
    },
  );

  // Nothing but the table's own names and well-formed ids reaches a screen.
  it.each([
    { name: 'an unknown path', path: '/nowhere' },
    { name: 'an unknown path under a known one', path: '/account/elsewhere' },
    { name: 'a known path one level too deep', path: '/history/more' },
    { name: 'a conversation without an id', path: '/chat' },
    { name: 'a conversation id with a dot', path: '/chat/a.b' },
    { name: 'a conversation id climbing up', path: '/chat/..%2Fadmin' },
    { name: 'a conversation id with markup', path: '/chat/%3Cscript%3E' },
    { name: 'a conversation id with a space', path: '/chat/a%20b' },
    { name: 'a conversation id too long', path: `/chat/${'a'.repeat(65)}` },
    { name: 'a conversation id past the end', path: '/chat/abc/def' },
    { name: 'a file id with a colon', path: '/file/javascript:alert(1)' },
    { name: 'an undecodable path', path: '/chat/%E0%A4%A' },
    { name: 'a slash hidden in a segment', path: '/account%2Fsecurity' },
    { name: 'an agreement not in the table', path: '/agreement/other' },
    { name: 'an agreement named after a built-in', path: '/agreement/constructor' },
    { name: 'a fixed path named after a built-in', path: '/toString' },
    { name: 'a page address in place of a name', path: '/agreement/https%3A%2F%2Fevil.example' },
    { name: 'the page address as a query', path: '/agreement?uri=https://evil.example' },
  ])('$name opens the chat screen', ({ path }) => {
    expect(stackFromPath(path)).toEqual(home);
  });
});

describe('writing an address', () => {
  it.each([
    { name: 'the chat screen', route: chat, path: '/' },
    {
      name: 'an open conversation',
      route: { name: 'Chat', params: { id: 'c1' } },
      path: '/chat/c1',
    },
    {
      name: 'a cleared conversation',
      route: { name: 'Chat', params: { id: undefined } },
      path: '/',
    },
    { name: 'the welcome screen', route: { name: 'Welcome' }, path: '/' },
    { name: 'the history', route: { name: 'ChatList' }, path: '/history' },
    { name: 'the report screen', route: { name: 'AccountFeedback' }, path: '/account/report' },
    {
      name: 'the code screen, without the number',
      route: { name: 'VerifyCode', params: { phone: '13800138000' } },
      path: '/login/code',
    },
    {
      name: 'a known agreement page by its name',
      route: { name: 'WebView', params: { uri: agreement.userprivacy } },
      path: '/agreement/userprivacy',
    },
    {
      name: 'any other page, which the address must not carry',
      route: { name: 'WebView', params: { uri: 'https://evil.example/' } },
      path: '/',
    },
    { name: 'a file', route: { name: 'FilePreView', params: { id: 'f1' } }, path: '/file/f1' },
    {
      name: 'a file with an id that is no id',
      route: { name: 'FilePreView', params: { id: '../x' } },
      path: '/',
    },
    { name: 'a route unknown to the table', route: { name: 'Elsewhere' }, path: '/' },
  ])('$name', ({ route, path }) => {
    expect(pathOfRoute(route)).toBe(path);
  });

  it('names the focused screen of a stack, not the top one', () => {
    const routes = [{ name: 'Chat', params: { id: 'c9' } }, { name: 'ChatList' }];
    expect(pathFromStack({ routes })).toBe('/history');
    expect(pathFromStack({ index: 0, routes })).toBe('/chat/c9');
  });

  // Every screen a user can reach by an address comes back to the same address after a reload.
  it.each([
    '/',
    '/chat/c1',
    '/history',
    '/account',
    '/account/security',
    '/account/report',
    '/login',
    '/agreement/modeluse',
    '/agreement/userprivacy',
    '/file/f1',
  ])('reads back %s', (path) => {
    expect(pathFromStack(stackFromPath(path).stack)).toBe(path);
  });
});
