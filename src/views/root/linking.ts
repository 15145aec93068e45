import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { t } from '@/locales';
import { AppStore } from '@/stores/app';
import { AuthStore, isSignedIn } from '@/stores/auth';
import {
  goTo,
  navigationRef,
  pathFromStack,
  stackFromPath,
  type AddressedStack,
  type RootStackParamList,
} from '@/views/navigation';

type Linking = LinkingOptions<RootStackParamList>;
type StateLike = Parameters<typeof pathFromStack>[0];
type NavigationState = ReturnType<NonNullable<Linking['getStateFromPath']>>;

/** After a sign-in, the stack the address asked for is built screen by screen over the chat. */
function openAfterSignIn({ routes }: AddressedStack) {
  for (const route of routes) {
    if (route.name === 'Chat' && !route.params) continue;
    navigationRef.dispatch(goTo(route.name, route.params));
  }
}

/**
 * The state an address opens. A first run's welcome screen leads whatever the address; one that
 * needs a sign-in while signed out opens the chat screen, which goes through the sign-in to it.
 */
export function stateForAddress(path: string): NavigationState | undefined {
  const { visited, welcome } = AppStore.getState();
  if (!visited && welcome) return undefined;
  const { stack, gated } = stackFromPath(path);
  if (!gated || isSignedIn()) return stack as NavigationState;
  // Told outside the render that asks for the state: the chat screen opens the sign-in.
  queueMicrotask(() => AuthStore.verify(() => openAfterSignIn(stack)));
  return { routes: [{ name: 'Chat' }] } as NavigationState;
}

/**
 * The browser's back and forward restore a kept state without asking for its address again, so
 * a screen that needs a session given up since then goes through the sign-in like an address.
 */
export function keepGate(state: StateLike | undefined): void {
  if (!state || isSignedIn()) return;
  const { stack, gated } = stackFromPath(
    pathFromStack(state as Parameters<typeof pathFromStack>[0]),
  );
  if (!gated) return;
  navigationRef.resetRoot({ index: 0, routes: [{ name: 'Chat' }] });
  AuthStore.verify(() => openAfterSignIn(stack));
}

/** The browser build's addresses; the phone's stack has none. */
export const webLinking: Linking = {
  prefixes: [],
  getStateFromPath: stateForAddress,
  getPathFromState: (state) => pathFromStack(state as Parameters<typeof pathFromStack>[0]),
};

export const linking: Linking | undefined = Platform.OS === 'web' ? webLinking : undefined;

export const onStateChange = Platform.OS === 'web' ? keepGate : undefined;

/** The page's title is the top screen's. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => options?.title ?? t('title'),
};
