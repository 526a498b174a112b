/*
 * Writes the typed preview password to the secure storage under its own key. It checks nothing
 * itself: the view model calls it only after the input has been verified.
 */
import { provider, type Ref } from '@lib/container';

import { getSecureStorageProvider, SecureStorageKeys } from '@/base/repository/SecureStorage';

export class SaveInputPreviewPasswordUseCase {
  constructor(private readonly ref: Ref) {}

  /** Kept in the secure store only. */
  call(input: string): Promise<void> {
    return this.ref.read(getSecureStorageProvider).write(SecureStorageKeys.previewPassword, input);
  }
}

export const saveInputPreviewPasswordUseCaseProvider = provider<SaveInputPreviewPasswordUseCase>(
  'saveInputPreviewPasswordUseCaseProvider',
  (ref) => new SaveInputPreviewPasswordUseCase(ref),
);
