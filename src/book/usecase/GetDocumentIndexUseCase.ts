import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

import { getBookUseCaseProvider } from './GetBookUseCase';

/** The document's position in its issue, disabled documents counted; -1 when the issue has no such document. */
export const getDocumentIndexUseCaseProvider = family((bookId: BookId, documentId: DocumentId) =>
  futureProvider<number>('getDocumentIndexUseCaseProvider', async (ref) => {
    const book = await ref.watch(getBookUseCaseProvider(bookId).future);
    return book.documents.findIndex((d) => d.id.equals(documentId));
  }),
);
