import { provider, type Ref } from '@lib/container';

import { getPartiallyDownloadedBookIdsUseCaseProvider } from '@/book/usecase/GetPartiallyDownloadedBookIdsUseCase';

import { deleteBookUseCaseProvider } from './DeleteBookUseCase';

/** Removes the files of every issue with at least one complete document, one after another. */
export class DeleteAllDownloadedBooksUseCase {
  constructor(private readonly ref: Ref) {}

  async call(): Promise<void> {
    const alive = this.ref.keepAlive();
    try {
      const bookIds = await this.ref.read(getPartiallyDownloadedBookIdsUseCaseProvider.future);
      for (const bookId of bookIds) {
        await this.ref.read(deleteBookUseCaseProvider).call(bookId);
      }
    } finally {
      alive.close();
    }
  }
}

export const deleteAllDownloadedBooksUseCaseProvider = provider(
  'deleteAllDownloadedBooksUseCaseProvider',
  (ref) => new DeleteAllDownloadedBooksUseCase(ref),
);
