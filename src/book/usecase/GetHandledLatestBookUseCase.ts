import { futureProvider } from '@lib/container';

import type { Book } from '@/book/entity/Book';
import { bookRepositoryProvider } from '@/book/repository/BookRepository';
import { handledLatestBookRepositoryProvider } from '@/book/repository/HandledLatestBookRepository';

/** The latest issue the user has dealt with, or none; the stored copy when there is one. */
export const getHandledLatestBookUseCaseProvider = futureProvider<Book | undefined>(
  'getHandledLatestBookUseCaseProvider',
  async (ref) => {
    const bookId = await ref.watch(handledLatestBookRepositoryProvider.future);
    if (bookId === undefined) return undefined;
    return ref.watch(bookRepositoryProvider).getBook(bookId);
  },
);
