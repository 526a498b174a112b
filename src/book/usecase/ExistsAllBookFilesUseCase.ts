/*
 * Answers for a whole issue by joining the per-document checks of its enabled documents.
 */
import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import { existsDocumentFilesUseCaseProvider } from './ExistsDocumentFilesUseCase';
import { getBookUseCaseProvider } from './GetBookUseCase';

/** Whether every enabled document of the issue is complete (true when it has none). */
export const existsAllBookFilesUseCaseProvider = family((bookId: BookId) =>
  futureProvider<boolean>('existsAllBookFilesUseCaseProvider', async (ref) => {
    const book = await ref.watch(getBookUseCaseProvider(bookId).future);
    const enabled = book.documents.filter((document) => document.isEnabled);
    // The checks are all started before the first one is awaited, so they overlap; if one of them
    // rejects, this provider fails instead of answering false.
    const complete = await Promise.all(
      enabled.map((document) => ref.watch(existsDocumentFilesUseCaseProvider(bookId, document).future)),
    );
    return complete.every((c) => c);
  }),
);
