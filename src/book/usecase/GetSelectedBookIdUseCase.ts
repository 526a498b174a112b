import { futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { selectedBookRepositoryProvider } from '@/book/repository/SelectedBookRepository';

/** The id of the issue the reader shows, or none. */
export const getSelectedBookIdUseCaseProvider = futureProvider<BookId | undefined>(
  'getSelectedBookIdUseCaseProvider',
  (ref) => ref.watch(selectedBookRepositoryProvider.future),
);
