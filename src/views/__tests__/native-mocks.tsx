// Imported first by the screens' tests, before anything loads the modules it replaces.
import type { ReactNode } from 'react';

// The native web view has no module under jest; the screens' tests only go to it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Modal screens wrap themselves in a LogBox container in development, whose updates arrive
// outside act() and only add noise here.
jest.mock('react-native/Libraries/ReactNative/AppContainer', () => ({
  __esModule: true,
  default: ({ children }: { children: ReactNode }) => children,
}));
