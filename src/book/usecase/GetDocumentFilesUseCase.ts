/*
 * Resolves a document's directory and lists the page files in it, which the completeness checks
 * then count.
 */
import { family, futureProvider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

import { listPageFiles } from '../repository/datasource/bookFiles';
import { getDocumentDirectoryUseCaseProvider } from '../repository/datasource/GetDocumentDirectoryUseCase';

/** The document's page files in page order (page i is entry i). */
export const getDocumentFilesUseCaseProvider = family((bookId: BookId, documentId: DocumentId) =>
  futureProvider<string[]>('getDocumentFilesUseCaseProvider', async (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    // Asking for the directory also creates it, so a document that was never downloaded gives an
    // empty list instead of a failure.
    const directory = await ref.watch(getDocumentDirectoryUseCaseProvider(bookId, documentId).future);
    return listPageFiles(fileSystem, directory);
  }),
);
