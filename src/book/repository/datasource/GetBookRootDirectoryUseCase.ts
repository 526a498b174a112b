/*
 * Resolves to the folder that holds the issue directories, once the application's documents path
 * is known. Both inputs are watched, so a change in either one computes the path again.
 */
import { futureProvider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import { getAppDirectoryUseCaseProvider } from '@/base/usecase/GetAppDirectoryUseCase';

import { ensureDirectory } from './bookFiles';

/** "books" under the application documents directory; created when missing. */
export const getBookRootDirectoryUseCaseProvider = futureProvider<string>(
  'getBookRootDirectoryUseCaseProvider',
  async (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    const documents = await ref.watch(getAppDirectoryUseCaseProvider.future);
    return ensureDirectory(fileSystem, fileSystem.join(documents, 'books'));
  },
);
