import { futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import { existsAnyBookFilesUseCaseProvider } from './ExistsAnyBookFilesUseCase';
import { listDownloadedBookIds } from './listDownloadedBookIds';

/**
 * Ids of the issues with at least one complete enabled document on disk (the complete ones included).
 * The book repository invalidates it after each change of a document's files, so that an issue directory made
 * or emptied while a screen shows the list is seen.
 */
export const getPartiallyDownloadedBookIdsUseCaseProvider = futureProvider<BookId[]>(
  'getPartiallyDownloadedBookIdsUseCaseProvider',
  (ref) =>
    listDownloadedBookIds(ref, 'getPartiallyDownloadedBookIdsUseCase', (bookId) =>
      ref.watch(existsAnyBookFilesUseCaseProvider(bookId).future),
    ),
);
