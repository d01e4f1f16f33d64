import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '../core/ports';

/*
 * The phone's keychain / keystore. Entries stay on this device (never in a
 * backup restored elsewhere) and are readable once the phone was unlocked
 * after a restart, so a push notice can be handled with the screen locked.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The characters the keychain wrapper accepts in a key. */
const VALID_KEY = /^[A-Za-z0-9._-]+$/;

export const secureStorage: SecureStorage = {
  async getItem(key) {
    if (!VALID_KEY.test(key)) return null;
    try {
      return await SecureStore.getItemAsync(key, OPTIONS);
    } catch {
      // An entry the keychain cannot give back (wiped, or locked away) is as good as missing.
      return null;
    }
  },
  async setItem(key, value) {
    if (!VALID_KEY.test(key)) throw new Error('secure storage key holds characters the keychain refuses');
    // An empty value clears the entry: nothing is kept that could come back later.
    if (value === '') await SecureStore.deleteItemAsync(key, OPTIONS);
    else await SecureStore.setItemAsync(key, value, OPTIONS);
  },
};
