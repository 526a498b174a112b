import { futureProvider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import { getAppDirectoryUseCaseProvider } from '@/base/usecase/GetAppDirectoryUseCase';

import { ensureDirectory } from './bookFiles';

/** "books" under the application documents directory; created when missing, and kept out of backups. */
export const getBookRootDirectoryUseCaseProvider = futureProvider<string>(
  'getBookRootDirectoryUseCaseProvider',
  async (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    const documents = await ref.watch(getAppDirectoryUseCaseProvider.future);
    const root = await ensureDirectory(fileSystem, fileSystem.join(documents, 'books'));
    // The issues are large and can be downloaded again: they stay out of the device's backups.
    await fileSystem.excludeFromBackup?.(root);
    return root;
  },
);
