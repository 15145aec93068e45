/*
 * Builds the root of the app. Loading the module forces the dark scheme, holds the splash and
 * starts tracking, all before the first render. The component then nests the providers around the
 * navigator and places the toast and alert hosts beside it, so they belong to no single screen.
 * The splash goes once the navigator has reported ready and `SPLASH_DELAY_MS` has passed.
 */
import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Appearance, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ignoring } from '@/api/failure';
import { AlertHost, KeyboardRoot } from '@/components';
import { AppStore } from '@/stores/app';
import { cancelTimedTask, startTimedTask } from '@/stores/session';
import { theme, useNavigationTheme } from '@/theme';
import { ToastHost } from '@/utils/toast';
import { startTracking } from '@/utils/tracking';
import { navigationRef, useBrowserKeyboard } from '@/views/navigation';
import {
  documentTitle,
  GestureRoot,
  linking,
  onStateChange,
  RootStack,
  startMetrics,
} from '@/views/root';

/** How long the splash stays after the navigator can show its first screen. */
export const SPLASH_DELAY_MS = 100;

// Before anything is drawn. The browser has no scheme to force.
Appearance.setColorScheme?.('dark');
SplashScreen.preventAutoHideAsync().catch(ignoring('the splash hides by itself'));
// `visited` is read at load, before the mount effect calls `visitApp`.
startTracking(AppStore.getState().visited);

export default function App() {
  const navigationTheme = useNavigationTheme();
  // Only a first run has the welcome screen, and only until it is closed.
  const showWelcome = AppStore.subscribe((state) => !state.visited && state.welcome);
  const splashTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // `startMetrics` is passed uncalled, so React runs it for the initial state only and later
  // renders keep that value.
  const [metrics] = useState(startMetrics);
  useBrowserKeyboard();

  // The empty dependency list ties this to mounting. The cleanup also clears a splash timer still
  // pending; clearing an unset one does nothing.
  useEffect(() => {
    startTimedTask();
    AppStore.visitApp();
    return () => {
      cancelTimedTask();
      clearTimeout(splashTimer.current);
    };
  }, []);

  // Leaves its timer in the ref, where the unmount cleanup finds it.
  const onReady = useCallback(() => {
    splashTimer.current = setTimeout(() => {
      SplashScreen.hideAsync().catch(ignoring('the splash has gone already'));
    }, SPLASH_DELAY_MS);
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <KeyboardRoot>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
            onStateChange={onStateChange}
            onReady={onReady}
          >
            <RootStack showWelcome={showWelcome} />
          </NavigationContainer>
          <ToastHost />
          <AlertHost />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
