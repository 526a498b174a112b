import { futureProvider } from '@lib/container';

import type { BookshelfViewType } from '@/bookshelf/entity/BookshelfViewType';

import { bookshelfRepositoryProvider } from '../repository/BookshelfRepository';

/** The stored view type; read again after every preferences write. */
export const getCurrentBookshelfViewTypeUseCaseProvider = futureProvider<BookshelfViewType>(
  'getCurrentBookshelfViewTypeUseCaseProvider',
  (ref) => ref.watch(bookshelfRepositoryProvider).getViewType(),
);
