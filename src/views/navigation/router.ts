import {
  CommonActions,
  useNavigation,
  useRoute,
  type NavigationAction,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { agreement, type AgreementName } from '@/config';

import type { RootStackParamList, RouteName } from './routes';

/**
 * Going to a route returns to it when it is already in the stack, closing every screen above
 * it; otherwise it is shown on top.
 */
export function goTo<N extends RouteName>(
  name: N,
  params?: RootStackParamList[N],
): CommonActions.Action {
  return CommonActions.navigate(name, params, { pop: true });
}

/** One named operation per destination, so that no screen spells a route name. */
export function routerOperations(dispatch: (action: NavigationAction) => void) {
  return {
    toHome: () => dispatch(goTo('Chat')),
    toLogin: () => dispatch(goTo('Login')),
    toVerifyCode: (phone: string) => dispatch(goTo('VerifyCode', { phone })),
    toAgreement: (name: AgreementName) => dispatch(goTo('WebView', { uri: agreement[name] })),
    toAccount: () => dispatch(goTo('Account')),
    toAccountSecurity: () => dispatch(goTo('AccountSecurity')),
    toAccountFeedback: () => dispatch(goTo('AccountFeedback')),
    toChatList: () => dispatch(goTo('ChatList')),
    toFilePreView: (id: string) => dispatch(goTo('FilePreView', { id })),
  };
}

export type RouterOperations = ReturnType<typeof routerOperations>;

export type Navigation = NativeStackNavigationProp<RootStackParamList>;

export type Router = Navigation & RouterOperations;

/** The navigator's own operations and the named ones. */
export function useRouter(): Router {
  const navigation = useNavigation<Navigation>();
  return useMemo(() => ({ ...navigation, ...routerOperations(navigation.dispatch) }), [navigation]);
}

/** The parameters of the calling screen's own route. */
export function useRouteParams<N extends RouteName>(): RootStackParamList[N] {
  return useRoute<RouteProp<RootStackParamList, N>>().params as RootStackParamList[N];
}
