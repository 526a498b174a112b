import { keepAliveDuring, provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { getBookIdsOnDiskUseCaseProvider } from '@/book/usecase/GetBookIdsOnDiskUseCase';
import { getBookUseCaseProvider } from '@/book/usecase/GetBookUseCase';
import { getPartiallyDownloadedBookIdsUseCaseProvider } from '@/book/usecase/GetPartiallyDownloadedBookIdsUseCase';

import { deleteBookUseCaseProvider } from './DeleteBookUseCase';

/**
 * Removes the files of every issue with at least one complete document, one after another, and the folders of
 * issues that cannot be read any more (not stored, and unknown to the server or offline).
 */
export class DeleteAllDownloadedBooksUseCase {
  constructor(private readonly ref: Ref) {}

  async call(): Promise<void> {
    await keepAliveDuring(this.ref, async () => {
      const bookIds = await this.ref.read(getPartiallyDownloadedBookIdsUseCaseProvider.future);
      for (const bookId of bookIds) {
        await this.ref.read(deleteBookUseCaseProvider).call(bookId);
      }
      for (const bookId of await this.ref.read(getBookIdsOnDiskUseCaseProvider.future)) {
        if (bookIds.some((id) => id.equals(bookId)) || (await this.isReadable(bookId))) continue;
        await this.ref.read(deleteBookUseCaseProvider).callForUnreadable(bookId);
      }
    });
  }

  private async isReadable(bookId: BookId): Promise<boolean> {
    try {
      await this.ref.read(getBookUseCaseProvider(bookId).future);
      return true;
    } catch {
      return false;
    }
  }
}

export const deleteAllDownloadedBooksUseCaseProvider = provider(
  'deleteAllDownloadedBooksUseCaseProvider',
  (ref) => new DeleteAllDownloadedBooksUseCase(ref),
);
