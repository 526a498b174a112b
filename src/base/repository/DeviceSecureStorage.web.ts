import { IndexedDbSecureStorage } from './IndexedDbSecureStorage';
import { MemorySecureStorage } from './MemorySecureStorage';
import type { SecureStorage } from './SecureStorage';

/**
 * Items sealed under a non-extractable WebCrypto key, kept in IndexedDB across reloads. Without IndexedDB or
 * WebCrypto (a page not served over https or from the loopback) they are kept in memory only, never in the clear.
 */
export function createDeviceSecureStorage(): SecureStorage {
  const subtle = globalThis.crypto?.subtle;
  if (globalThis.indexedDB === undefined || subtle === undefined) return new MemorySecureStorage();
  return new IndexedDbSecureStorage({ indexedDB: globalThis.indexedDB, subtle });
}
