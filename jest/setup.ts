import 'react-native-gesture-handler/jestSetup';

// The mmkv package mocks itself under jest, but its nitro dependency throws at import.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The platform keystore, kept in memory for the length of one test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
    __items: items,
  };
});

require('react-native-reanimated').setUpTests();

// flash-list's jest setup (kept for its measurement stubs) swaps in an export that 2.0.2 no
// longer has, leaving FlashList undefined; the real component runs fine over those stubs.
jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

// The device's network state; tests report a change through the network store's `report`.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Speech in and out, driven by the tests: see the fakes beside this file.
jest.mock('expo-speech-recognition', () => require('./fake-recognizer'));
jest.mock('expo-speech', () => require('./fake-speech'));
