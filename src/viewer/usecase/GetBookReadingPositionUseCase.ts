import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import { bookReadingPositionRepositoryProvider } from '../repository/BookReadingPositionRepository';

/** The stored reading position: an index in its full page list, 0 for an issue never read. */
export const getBookReadingPositionUseCaseProvider = family((bookId: BookId) =>
  futureProvider<number>('getBookReadingPositionUseCaseProvider', (ref) =>
    ref.watch(bookReadingPositionRepositoryProvider(bookId).future),
  ),
);
