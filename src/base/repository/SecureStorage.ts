import { provider } from '@lib/container';

import { createDeviceSecureStorage } from './DeviceSecureStorage';

/** Texts kept encrypted by the operating system's key store. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The keys the app keeps in the secure store. */
export const SecureStorageKeys = Object.freeze({
  /** The install identifier. */
  uuid: 'uuid',
  /** The login refresh token. */
  loginRefreshToken: 'loginRefreshToken',
  /** The password entered for the preview edition. */
  previewPassword: 'previewPassword',
} as const);

export const getSecureStorageProvider = provider<SecureStorage>(
  'getSecureStorageProvider',
  () => createDeviceSecureStorage(),
  { keepAlive: true },
);
