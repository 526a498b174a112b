import { futureProvider, type Ref } from '@lib/container';
import { getSecureStorageProvider, SecureStorageKeys } from '@/base/repository/SecureStorage';
import { uuidGeneratorProvider } from '../repository/datasource/UuidGenerator';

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

/**
 * A failed read of the secure store is not kept for the rest of the run: the next reader asks the store again.
 * Call before reading the identifier, or anything computed from it such as the app access token.
 */
export function retryFailedUuid(ref: Pick<Ref, 'read' | 'invalidate'>): void {
  const state = ref.read(getUuidUseCaseProvider);
  if (state.hasError && !state.isLoading) ref.invalidate(getUuidUseCaseProvider);
}

/** The install identifier, asking the store again when the last read failed. */
export function readUuid(ref: Pick<Ref, 'read' | 'invalidate'>): Promise<string> {
  retryFailedUuid(ref);
  return ref.read(getUuidUseCaseProvider.future);
}
