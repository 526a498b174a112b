import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { bookRepositoryProvider, type BookRepository } from '@/book/repository/BookRepository';
import { getSelectedBookIdUseCaseProvider } from '@/book/usecase/GetSelectedBookIdUseCase';
import { setSelectedBookUseCaseProvider } from '@/book/usecase/SetSelectedBookUseCase';
import { downloadBookManagerProvider } from '@/download/manager/DownloadBookManager';

/**
 * Removes an issue's files (its rows stay), stopping its download (and waiting for that run to end) and clearing
 * it as the selected issue.
 */
export class DeleteBookUseCase {
  constructor(private readonly ref: Ref) {}

  call(bookId: BookId): Promise<void> {
    return this.delete(bookId, (repository) => repository.deleteBook(bookId));
  }

  /** The same for an issue whose documents cannot be read (not stored, unknown to the server): its folder goes whole. */
  callForUnreadable(bookId: BookId): Promise<void> {
    return this.delete(bookId, (repository) => repository.deleteBookDirectory(bookId));
  }

  private async delete(bookId: BookId, remove: (repository: BookRepository) => Promise<void>): Promise<void> {
    const ref = this.ref;
    // Lets what this reads stay alive across the awaits below.
    const alive = ref.keepAlive();
    try {
      // The cancelled run may be unpacking a document of this issue: removing files under it would fail
      // half-way, so the deletion starts once it has ended.
      const manager = ref.read(downloadBookManagerProvider(bookId));
      manager.cancel();
      await manager.whenIdle();
      const repositoryHold = ref.listen(bookRepositoryProvider, () => {});
      try {
        await remove(repositoryHold.read());
      } finally {
        repositoryHold.close();
      }
      const selected = await ref.read(getSelectedBookIdUseCaseProvider.future);
      if (selected !== undefined && selected.equals(bookId)) {
        await ref.read(setSelectedBookUseCaseProvider).call(undefined);
      }
    } finally {
      alive.close();
    }
  }
}

export const deleteBookUseCaseProvider = provider('deleteBookUseCaseProvider', (ref) => new DeleteBookUseCase(ref));
