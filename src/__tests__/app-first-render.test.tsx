import '@/views/__tests__/native-mocks';

import { render, screen } from '@testing-library/react-native';

import App from '@/app';
import { AppStore } from '@/stores/app';
import { cancelTimedTask } from '@/stores/session';

// The browser's metrics, read before the first render (`start-metrics.web.ts`). The safe-area
// provider is the real one: without metrics it draws nothing until the platform reports insets,
// which never happens under jest.
jest.mock('@/views/root/start-metrics', () => ({
  startMetrics: () => ({
    insets: { top: 0, right: 0, bottom: 34, left: 0 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  }),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

describe("the app's first render, given the page's metrics", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    AppStore.resetState();
    jest.spyOn(AppStore, 'refreshToken').mockResolvedValue();
  });

  afterEach(() => {
    cancelTimedTask();
    jest.restoreAllMocks();
  });

  it('draws the first screen in that render, with no wait for the insets', () => {
    render(<App />);
    expect(screen.getByText('欢迎来到 Orvi Chat')).toBeTruthy();
  });
});
