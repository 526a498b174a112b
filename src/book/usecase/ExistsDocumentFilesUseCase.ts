import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { Document } from '@/book/entity/Document';

import { getDocumentFilesUseCaseProvider } from './GetDocumentFilesUseCase';

/** Whether the document is complete on disk: as many page files as its page count. */
export const existsDocumentFilesUseCaseProvider = family((bookId: BookId, document: Document) =>
  futureProvider<boolean>('existsDocumentFilesUseCaseProvider', async (ref) => {
    const files = await ref.watch(getDocumentFilesUseCaseProvider(bookId, document.id).future);
    return files.length === document.pageCount;
  }),
);
