/*
 * Checks the phones' wrapper around expo-secure-store, with the keychain calls replaced by bare
 * mocks whose answers each test sets and whose arguments it reads back. Failure has two faces
 * here: a read that fails or is refused gives null, while such a write rejects, so the caller
 * learns that nothing was stored.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from '../secureStorage';

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = jest.mocked(SecureStore);
const THIS_DEVICE = { keychainAccessible: 'after-first-unlock-this-device-only' };

describe('secure storage on phones', () => {
  it('keeps entries on this device, readable after the first unlock', async () => {
    store.getItemAsync.mockResolvedValue('"pw"');
    await secureStorage.setItem('user.password', '"pw"');
    await expect(secureStorage.getItem('user.password')).resolves.toBe('"pw"');
    expect(store.setItemAsync).toHaveBeenCalledWith('user.password', '"pw"', THIS_DEVICE);
    expect(store.getItemAsync).toHaveBeenCalledWith('user.password', THIS_DEVICE);
  });

  it('clears the entry for an empty value', async () => {
    await secureStorage.setItem('token.access_token', '');
    expect(store.deleteItemAsync).toHaveBeenCalledWith('token.access_token', THIS_DEVICE);
    // An earlier test has already written through this mock, so its calls must be cleared between
    // tests for this to hold.
    expect(store.setItemAsync).not.toHaveBeenCalled();
  });

  it('reads an entry the keychain fails on as missing', async () => {
    store.getItemAsync.mockRejectedValue(new Error('keystore wiped'));
    await expect(secureStorage.getItem('user.password')).resolves.toBeNull();
  });

  it('reports a failed write to the caller', async () => {
    store.setItemAsync.mockRejectedValue(new Error('keychain locked'));
    await expect(secureStorage.setItem('user.password', '"pw"')).rejects.toThrow('keychain locked');
  });

  it.each(['user/password', 'user password', ''])(
    'refuses the key %p before the keychain sees it',
    async (key) => {
      // A null alone would also fit an entry that does not exist; the mocks left uncalled below
      // are what shows that the key was refused.
      await expect(secureStorage.getItem(key)).resolves.toBeNull();
      await expect(secureStorage.setItem(key, 'x')).rejects.toThrow();
      expect(store.getItemAsync).not.toHaveBeenCalled();
      expect(store.setItemAsync).not.toHaveBeenCalled();
    },
  );
});
