import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';
import { SecureStorageException } from './SecureStorageException';

// Keychain items must be readable after the first unlock following a restart: push and background work
// start the app while the device is locked.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

async function guarded<T>(operation: 'read' | 'write' | 'delete', key: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new SecureStorageException(operation, key, error);
  }
}

/**
 * The operating system's key store (iOS keychain, Android keystore-encrypted preferences). On Android an item
 * that can no longer be decrypted (the app was reinstalled) reads as absent and only that item is dropped; the
 * rest of the store stays.
 */
export function createDeviceSecureStorage(): SecureStorage {
  return {
    read: (key) => guarded('read', key, () => SecureStore.getItemAsync(key, options)),
    write: (key, value) => guarded('write', key, () => SecureStore.setItemAsync(key, value, options)),
    delete: (key) => guarded('delete', key, () => SecureStore.deleteItemAsync(key, options)),
  };
}
