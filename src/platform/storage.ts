import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '../core/ports';

/** The platform's persistent key-value storage (localStorage on the web). */
export const storage: KeyValueStorage = {
  getItem(key) {
    return AsyncStorage.getItem(key);
  },
  setItem(key, value) {
    return AsyncStorage.setItem(key, value);
  },
};
