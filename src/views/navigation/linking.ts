import { agreement, type AgreementName } from '@/config';

import type { RootStackParamList, RouteName } from './routes';

/** One screen of the stack as an address gives it. */
export type AddressedRoute = {
  [N in RouteName]: { name: N; params?: RootStackParamList[N] };
}[RouteName];

/** The stack an address opens: the chat screen first, the addressed screen on top. */
export type AddressedStack = { routes: AddressedRoute[] };

/** What an address asks for: the stack, and whether its top screen needs a signed-in user. */
export type Addressed = { stack: AddressedStack; gated: boolean };

// Ids are letters, digits, "-" and "_": anything else in an address is not one of ours.
const ID = /^[A-Za-z0-9_-]{1,64}$/;

export const isAddressId = (value: string): boolean => ID.test(value);

const isAgreementName = (value: string): value is AgreementName =>
  Object.prototype.hasOwnProperty.call(agreement, value);

const chat: AddressedRoute = { name: 'Chat' };
const account: AddressedRoute = { name: 'Account' };

const over = (...routes: AddressedRoute[]): AddressedStack => ({ routes: [chat, ...routes] });

/** The fixed addresses; those under the gate need a signed-in user. */
const fixed = new Map<string, Addressed>([
  ['', { stack: over(), gated: false }],
  ['history', { stack: over({ name: 'ChatList' }), gated: true }],
  ['account', { stack: over(account), gated: true }],
  ['account/security', { stack: over(account, { name: 'AccountSecurity' }), gated: true }],
  ['account/report', { stack: over(account, { name: 'AccountFeedback' }), gated: true }],
  ['login', { stack: over({ name: 'Login' }), gated: false }],
  // The number the code went to is not written into the address (it would stay in the
  // browser's history), so the code screen's address opens the sign-in screen again.
  ['login/code', { stack: over({ name: 'Login' }), gated: false }],
]);

/** The segments of an address's path, decoded; undefined when it cannot be decoded. */
function segmentsOf(path: string): string[] | undefined {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  try {
    return bare
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

/**
 * The stack an address opens. An unknown address, a bad id or a name that is not one of the
 * agreements opens the chat screen: nothing in the address reaches a screen unchecked.
 */
export function stackFromPath(path: string): Addressed {
  const home: Addressed = { stack: over(), gated: false };
  const parts = segmentsOf(path);
  if (!parts) return home;
  // A "/" decoded inside a segment is no separator.
  if (parts.some((part) => part.includes('/'))) return home;
  const known = fixed.get(parts.join('/'));
  if (known) return known;
  if (parts.length !== 2) return home;
  const [kind = '', value = ''] = parts;
  if (kind === 'agreement' && isAgreementName(value)) {
    return { stack: over({ name: 'WebView', params: { uri: agreement[value] } }), gated: false };
  }
  if (!isAddressId(value)) return home;
  if (kind === 'chat')
    return { stack: { routes: [{ name: 'Chat', params: { id: value } }] }, gated: true };
  if (kind === 'file')
    return { stack: over({ name: 'FilePreView', params: { id: value } }), gated: true };
  return home;
}

const agreementNameOf = (uri: string): AgreementName | undefined =>
  (Object.keys(agreement) as AgreementName[]).find((name) => agreement[name] === uri);

const idPath = (kind: string, id: string | undefined) =>
  id && isAddressId(id) ? `/${kind}/${id}` : '/';

/** The address of a screen; one it cannot name safely is the chat screen's. */
export function pathOfRoute(route: { name: string; params?: object }): string {
  const params = (route.params ?? {}) as Partial<Record<string, unknown>>;
  const text = (key: string) => (typeof params[key] === 'string' ? params[key] : undefined);
  switch (route.name as RouteName) {
    case 'Chat':
      return text('id') ? idPath('chat', text('id')) : '/';
    case 'ChatList':
      return '/history';
    case 'Account':
      return '/account';
    case 'AccountSecurity':
      return '/account/security';
    case 'AccountFeedback':
      return '/account/report';
    case 'Login':
      return '/login';
    case 'VerifyCode':
      return '/login/code';
    case 'WebView': {
      const name = agreementNameOf(text('uri') ?? '');
      return name ? `/agreement/${name}` : '/';
    }
    case 'FilePreView':
      return idPath('file', text('id'));
    default:
      return '/';
  }
}

type StateLike = { index?: number; routes: { name: string; params?: object }[] };

/** The address of the stack's focused screen. */
export function pathFromStack(state: StateLike): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? pathOfRoute(route) : '/';
}
