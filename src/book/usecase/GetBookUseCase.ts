import { family, futureProvider } from '@lib/container';

import type { Book } from '@/book/entity/Book';
import type { BookId } from '@/book/entity/BookId';
import { bookRepositoryProvider } from '@/book/repository/BookRepository';

/** The issue: the stored copy, or fetched and stored when there is none. */
export const getBookUseCaseProvider = family((bookId: BookId) =>
  futureProvider<Book>('getBookUseCaseProvider', (ref) => ref.watch(bookRepositoryProvider).getBook(bookId)),
);
