import { family, futureProvider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

import { ensureDirectory } from './bookFiles';
import { getBookDirectoryUseCaseProvider } from './GetBookDirectoryUseCase';

/**
 * A document's directory under its issue's, holding its page files; created when missing. The repository
 * invalidates it after the document's files change, which re-reads everything built on it.
 */
export const getDocumentDirectoryUseCaseProvider = family((bookId: BookId, documentId: DocumentId) =>
  futureProvider<string>('getDocumentDirectoryUseCaseProvider', async (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    const bookDirectory = await ref.watch(getBookDirectoryUseCaseProvider(bookId).future);
    return ensureDirectory(fileSystem, fileSystem.join(bookDirectory, String(documentId.value)));
  }),
);
