import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as SettingsModule from './src/config/read-settings';
import type * as ThemeModule from './src/theme/theme';

// The config loader compiles this file alone; the settings module it shares with the app goes
// through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { readSettings } = tsx.require(
  './src/config/read-settings.ts',
  __filename,
) as typeof SettingsModule;
const { theme } = tsx.require('./src/theme/theme.ts', __filename) as typeof ThemeModule;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvi Chat',
  slug: 'orvi-chat',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  scheme: 'orvichat',
  backgroundColor: '#16161a',
  ios: {
    bundleIdentifier: 'com.orvichat.app',
    supportsTablet: false,
  },
  android: {
    package: 'com.orvichat.app',
    // A restored backup would bring the encrypted storage back without its key in the keystore.
    allowBackup: false,
  },
  // The page's language and its browser colour; public/ holds its template and manifest.
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'zh-CN',
    themeColor: theme.colors.background,
  },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    'expo-localization',
    ['expo-splash-screen', { backgroundColor: '#16161a' }],
    'expo-status-bar',
    'expo-font',
    'expo-asset',
    [
      'expo-speech-recognition',
      {
        microphonePermission: '允许 $(PRODUCT_NAME) 使用麦克风，用语音输入你的问题',
        speechRecognitionPermission: '允许 $(PRODUCT_NAME) 使用语音识别，把你说的话转成文字',
      },
    ],
  ],
  extra: { settings: readSettings(process.env) },
});
