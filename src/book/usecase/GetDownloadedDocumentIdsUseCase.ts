/*
 * Runs the completeness check on each document of a given issue and keeps the ids that pass.
 */
import { family, futureProvider } from '@lib/container';

import type { Book } from '@/book/entity/Book';
import type { DocumentId } from '@/book/entity/DocumentId';

import { existsDocumentFilesUseCaseProvider } from './ExistsDocumentFilesUseCase';

/** Ids of the complete documents, enabled or not, in issue order. */
export const getDownloadedDocumentIdsUseCaseProvider = family((book: Book) =>
  futureProvider<DocumentId[]>('getDownloadedDocumentIdsUseCaseProvider', async (ref) => {
    const complete = await Promise.all(
      book.documents.map((document) => ref.watch(existsDocumentFilesUseCaseProvider(book.id, document).future)),
    );
    // Promise.all keeps the input order, so complete[i] belongs to documents[i]: flags true,
    // false, true for ids 7, 8, 9 give 7 and 9.
    return book.documents.filter((_, i) => complete[i]).map((document) => document.id);
  }),
);
