import {
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { agreement } from '@/config';

import { goTo, routerOperations } from '../router';
import type { RouteName } from '../routes';

const routeNames: RouteName[] = [
  'Chat',
  'Login',
  'VerifyCode',
  'Account',
  'AccountSecurity',
  'AccountFeedback',
  'ChatList',
  'WebView',
  'FilePreView',
];
const router = StackRouter({});
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

/** The stack after going through these actions from the chat screen. */
function stackAfter(actions: ReturnType<typeof goTo>[]) {
  let state = router.getInitialState(options) as StackNavigationState<ParamListBase>;
  for (const action of actions) {
    state = (router.getStateForAction(state, action, options) ?? state) as typeof state;
  }
  return state.routes.map((route) => ({ name: route.name, params: route.params }));
}

describe('going to a route', () => {
  it('shows a route that is not in the stack on top', () => {
    expect(stackAfter([goTo('Login'), goTo('VerifyCode', { phone: '13800138000' })])).toEqual([
      { name: 'Chat', params: undefined },
      { name: 'Login', params: undefined },
      { name: 'VerifyCode', params: { phone: '13800138000' } },
    ]);
  });

  it('returns to a route in the stack, closing every screen above it', () => {
    const signedIn = stackAfter([
      goTo('Login'),
      goTo('VerifyCode', { phone: '13800138000' }),
      goTo('Chat'),
    ]);
    expect(signedIn).toEqual([{ name: 'Chat', params: undefined }]);
  });

  it('returns with the new parameters when some are given', () => {
    expect(
      stackAfter([
        goTo('WebView', { uri: 'https://a.example/1' }),
        goTo('Account'),
        goTo('WebView', { uri: 'https://a.example/2' }),
      ]),
    ).toEqual([
      { name: 'Chat', params: undefined },
      { name: 'WebView', params: { uri: 'https://a.example/2' } },
    ]);
  });
});

describe('routerOperations', () => {
  it.each([
    ['toHome', [], 'Chat', undefined],
    ['toLogin', [], 'Login', undefined],
    ['toVerifyCode', ['13800138000'], 'VerifyCode', { phone: '13800138000' }],
    ['toAgreement', ['modeluse'], 'WebView', { uri: agreement.modeluse }],
    ['toAgreement', ['userprivacy'], 'WebView', { uri: agreement.userprivacy }],
    ['toAccount', [], 'Account', undefined],
    ['toAccountSecurity', [], 'AccountSecurity', undefined],
    ['toAccountFeedback', [], 'AccountFeedback', undefined],
    ['toChatList', [], 'ChatList', undefined],
    ['toFilePreView', ['f1'], 'FilePreView', { id: 'f1' }],
  ] as const)('%s(%j) goes to %s', (operation, args, name, params) => {
    const dispatch = jest.fn();
    const call = routerOperations(dispatch)[operation] as (...values: readonly string[]) => void;
    call(...args);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0].payload).toEqual({ name, params, pop: true });
  });
});
