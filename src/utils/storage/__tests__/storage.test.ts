import * as SecureStore from 'expo-secure-store';

type MMKVConfig = { id: string; encryptionKey?: string; encryptionType?: string };

const mockOpened: MMKVConfig[] = [];
const mockClearAll = jest.fn();

jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return {
    createMMKV: (config: MMKVConfig) => {
      mockOpened.push(config);
      const mmkv = actual.createMMKV(config);
      const clear = mmkv.clearAll.bind(mmkv);
      mmkv.clearAll = () => {
        mockClearAll();
        clear();
      };
      return mmkv;
    },
  };
});

jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256),
}));

const load = () => {
  let storage!: typeof import('@/utils/storage').storage;
  jest.isolateModules(() => {
    storage = require('@/utils/storage').storage;
  });
  return storage;
};

describe('storage', () => {
  beforeEach(() => {
    mockOpened.length = 0;
    mockClearAll.mockClear();
  });

  it('encrypts with a full AES-256 key that only the keystore holds', () => {
    const storage = load();
    const [config] = mockOpened;
    expect(config.encryptionType).toBe('AES-256');
    expect(config.encryptionKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(SecureStore.getItem('orvi.storage.key')).toBe(config.encryptionKey);
    storage.set('access_token', 'secret');
    expect(storage.get('access_token')).toBe('secret');
    storage.remove('access_token');
    expect(storage.get('access_token')).toBeUndefined();
  });

  it('opens with the same key on the next start and keeps what was stored', () => {
    load();
    const first = mockOpened[0].encryptionKey;
    mockClearAll.mockClear();
    load();
    expect(mockOpened[1].encryptionKey).toBe(first);
    expect(mockClearAll).not.toHaveBeenCalled();
  });

  it('drops values it can no longer read when the keystore lost the key', async () => {
    load();
    await SecureStore.deleteItemAsync('orvi.storage.key');
    mockClearAll.mockClear();
    load();
    expect(mockClearAll).toHaveBeenCalledTimes(1);
  });
});
