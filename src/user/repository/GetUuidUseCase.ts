import { futureProvider } from '@lib/container';

import { getSecureStorageProvider, SecureStorageKeys } from '@/base/repository/SecureStorage';

import { uuidGeneratorProvider } from './datasource/UuidGenerator';

/**
 * The install identifier: created on the first start, written before anyone sees it, and never changed.
 */
export const getUuidUseCaseProvider = futureProvider<string>(
  'getUuidUseCaseProvider',
  async (ref) => {
    const storage = ref.watch(getSecureStorageProvider);
    const stored = await storage.read(SecureStorageKeys.uuid);
    if (stored !== null) return stored;
    const uuid = ref.read(uuidGeneratorProvider)().toLowerCase();
    await storage.write(SecureStorageKeys.uuid, uuid);
    return uuid;
  },
  { keepAlive: true },
);
