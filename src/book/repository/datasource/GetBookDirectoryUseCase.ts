/*
 * Resolves to the path of one issue's folder, with a separate provider for each id. It waits for
 * the root folder's provider, so the parent is ensured before the child; for id 5 the path ends in
 * 5 under "books".
 */
import { family, futureProvider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import type { BookId } from '@/book/entity/BookId';

import { ensureDirectory } from './bookFiles';
import { getBookRootDirectoryUseCaseProvider } from './GetBookRootDirectoryUseCase';

/** An issue's directory, named by its id; created when missing. */
export const getBookDirectoryUseCaseProvider = family((bookId: BookId) =>
  futureProvider<string>('getBookDirectoryUseCaseProvider', async (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    const root = await ref.watch(getBookRootDirectoryUseCaseProvider.future);
    return ensureDirectory(fileSystem, fileSystem.join(root, String(bookId.value)));
  }),
);
