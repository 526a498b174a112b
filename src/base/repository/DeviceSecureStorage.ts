import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';

// Keychain items must be readable after the first unlock following a restart: push and background work
// start the app while the device is locked.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

/** The operating system's key store (iOS keychain, Android keystore-encrypted preferences). */
export function createDeviceSecureStorage(): SecureStorage {
  return {
    read: (key) => SecureStore.getItemAsync(key, options),
    write: (key, value) => SecureStore.setItemAsync(key, value, options),
    delete: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
