import { futureProvider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import { getAppDirectoryUseCaseProvider } from '@/base/usecase/GetAppDirectoryUseCase';

import { ensureDirectory } from './bookFiles';
import { cleanBookLeftoversUseCaseProvider } from './bookLeftovers';

/**
 * "books" under the application documents directory; created when missing, kept out of backups, and cleaned of
 * what killed downloads left once per start.
 */
export const getBookRootDirectoryUseCaseProvider = futureProvider<string>(
  'getBookRootDirectoryUseCaseProvider',
  async (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    const documents = await ref.watch(getAppDirectoryUseCaseProvider.future);
    // Every issue's and document's directory is reached through this one: none is read before the leftovers
    // of a killed run are settled.
    await ref.watch(cleanBookLeftoversUseCaseProvider.future);
    const root = await ensureDirectory(fileSystem, fileSystem.join(documents, 'books'));
    // The issues are large and can be downloaded again: they stay out of the device's backups.
    await fileSystem.excludeFromBackup?.(root);
    return root;
  },
);
