import { futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import { listBookIdsOnDisk } from './listDownloadedBookIds';

/** Ids named by the issue folders on disk, whether or not their issues can be read. */
export const getBookIdsOnDiskUseCaseProvider = futureProvider<BookId[]>('getBookIdsOnDiskUseCaseProvider', (ref) =>
  listBookIdsOnDisk(ref, 'getBookIdsOnDiskUseCase'),
);
