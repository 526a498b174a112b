import { futureProvider } from '@lib/container';

import type { BookshelfViewType } from '@/bookshelf/view/BookshelfViewType';

import { bookshelfRepositoryProvider } from './BookshelfRepository';

/** The stored view type; read again after every preferences write. */
export const getCurrentBookshelfViewTypeUseCaseProvider = futureProvider<BookshelfViewType>(
  'getCurrentBookshelfViewTypeUseCaseProvider',
  (ref) => ref.watch(bookshelfRepositoryProvider).getViewType(),
);
