import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import type { Storage } from './types';

export type { Storage } from './types';

const KEY_ITEM = 'orvi.storage.key';
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 32 characters drawn from 24 random bytes: a full AES-256 key. */
export function newStorageKey(): string {
  const bytes = getRandomBytes(24);
  let key = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    key += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    key += alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  return key;
}

function openStorage(): Storage {
  let key = SecureStore.getItem(KEY_ITEM);
  const fresh = !key;
  if (!key) {
    key = newStorageKey();
    SecureStore.setItem(KEY_ITEM, key, {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  }
  const mmkv = createMMKV({ id: 'orvi', encryptionKey: key, encryptionType: 'AES-256' });
  // Values written under a key the keystore no longer holds cannot be read back.
  if (fresh) mmkv.clearAll();
  return {
    get: (name) => mmkv.getString(name),
    set: (name, value) => mmkv.set(name, value),
    remove: (name) => void mmkv.remove(name),
    clear: () => mmkv.clearAll(),
  };
}

export const storage: Storage = openStorage();
