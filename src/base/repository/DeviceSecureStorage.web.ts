import { MemorySecureStorage } from './MemorySecureStorage';
import type { SecureStorage } from './SecureStorage';

/**
 * The browser has no key store, and its storage is readable by any script of the page: secrets are kept in
 * memory for the life of the page only, never written in the clear.
 */
export function createDeviceSecureStorage(): SecureStorage {
  return new MemorySecureStorage();
}
