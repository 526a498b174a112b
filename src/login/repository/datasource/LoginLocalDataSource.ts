/*
 * Reads, writes and deletes the login refresh token under a single key of the secure store. A null
 * read means logged out to LoginRefreshTokenRepository, which reads its state again after a write
 * or a delete here.
 */
import { provider } from '@lib/container';

import { getSecureStorageProvider, SecureStorageKeys, type SecureStorage } from '@/base/repository/SecureStorage';

export class LoginLocalDataSource {
  constructor(private readonly storage: SecureStorage) {}

  getRefreshToken(): Promise<string | null> {
    return this.storage.read(SecureStorageKeys.loginRefreshToken);
  }

  setRefreshToken(value: string): Promise<void> {
    return this.storage.write(SecureStorageKeys.loginRefreshToken, value);
  }

  deleteToken(): Promise<void> {
    return this.storage.delete(SecureStorageKeys.loginRefreshToken);
  }
}

export const loginLocalDataSourceProvider = provider<LoginLocalDataSource>(
  'loginLocalDataSourceProvider',
  (ref) => new LoginLocalDataSource(ref.watch(getSecureStorageProvider)),
);
