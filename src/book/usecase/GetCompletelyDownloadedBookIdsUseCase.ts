import { futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import { existsAllBookFilesUseCaseProvider } from './ExistsAllBookFilesUseCase';
import { listDownloadedBookIds } from './listDownloadedBookIds';

/**
 * Ids of the issues complete on disk.
 * The book repository invalidates it after each change of a document's files, so that an issue directory made
 * or emptied while a screen shows the list is seen.
 */
export const getCompletelyDownloadedBookIdsUseCaseProvider = futureProvider<BookId[]>(
  'getCompletelyDownloadedBookIdsUseCaseProvider',
  (ref) =>
    listDownloadedBookIds(ref, 'getCompletelyDownloadedBookIdsUseCase', (bookId) =>
      ref.watch(existsAllBookFilesUseCaseProvider(bookId).future),
    ),
);
