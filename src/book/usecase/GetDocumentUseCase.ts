/*
 * Looks a document up in its issue by id, on top of the shared issue provider.
 */
import { family, futureProvider, StateError } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { Document } from '@/book/entity/Document';
import type { DocumentId } from '@/book/entity/DocumentId';

import { getBookUseCaseProvider } from './GetBookUseCase';

/** The first document with that id; an issue without it fails. */
export const getDocumentUseCaseProvider = family((bookId: BookId, documentId: DocumentId) =>
  futureProvider<Document>('getDocumentUseCaseProvider', async (ref) => {
    const book = await ref.watch(getBookUseCaseProvider(bookId).future);
    const document = book.documents.find((d) => d.id.equals(documentId));
    // Rejects the provider's future, so callers get a Document without an undefined case;
    // getDocumentIndexUseCaseProvider answers -1 in the same situation.
    if (document === undefined) throw new StateError('No element');
    return document;
  }),
);
