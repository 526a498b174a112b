import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';

import { getBookUseCaseProvider } from './GetBookUseCase';

/** The enabled document after the given one in the issue, or none after the last. */
export const getNextDocumentIdUseCaseProvider = family((bookId: BookId, documentId: DocumentId) =>
  futureProvider<DocumentId | undefined>('getNextDocumentIdUseCaseProvider', async (ref) => {
    const book = await ref.watch(getBookUseCaseProvider(bookId).future);
    const enabled = book.documents.filter((d) => d.isEnabled);
    const index = enabled.findIndex((d) => d.id.equals(documentId));
    return index < 0 ? undefined : enabled[index + 1]?.id;
  }),
);
