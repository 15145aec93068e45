// Renders the real stack, from a given list of routes, for the screens' tests.
import './native-mocks';

import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList, type RouteName } from '@/views/navigation';
import { RootStack } from '@/views/root';

type Entry = { [N in RouteName]: { name: N; params?: RootStackParamList[N] } }[RouteName];

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A phone's window and insets, for views that read them. */
export function SafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

export function renderApp(routes: Entry[], { showWelcome = false } = {}) {
  const initialState = { index: routes.length - 1, routes } as InitialState;
  const view = render(
    <SafeArea>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <RootStack showWelcome={showWelcome} />
      </NavigationContainer>
    </SafeArea>,
  );
  /** The names of the routes in the stack, bottom first. */
  const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  return { ...view, stack };
}
