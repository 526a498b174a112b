import { provider } from '@lib/container';

import { bookRepositoryProvider, type BookRepository } from '@/book/repository/BookRepository';

/** The files of an issue's documents, as downloads write and remove them. */
export type BookFiles = Pick<BookRepository, 'getBook' | 'downloadDocument' | 'deleteBook' | 'deleteBookDirectory' | 'deleteDocument'>;

/** Listening to it keeps the book repository alive, as a download run or a deletion must. */
export const bookFilesUseCaseProvider = provider<BookFiles>('bookFilesUseCaseProvider', (ref) =>
  ref.watch(bookRepositoryProvider),
);
