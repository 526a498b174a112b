import { keepAliveDuring, provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { BookFiles } from '@/book/usecase/BookFiles';
import { bookFilesUseCaseProvider } from '@/book/usecase/BookFiles';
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

  private async delete(bookId: BookId, remove: (repository: BookFiles) => Promise<void>): Promise<void> {
    const ref = this.ref;
    // Lets what this reads stay alive across the awaits below.
    await keepAliveDuring(ref, async (hold) => {
      // The cancelled run may be unpacking a document of this issue: removing files under it would fail
      // half-way, so the deletion starts once it has ended.
      const manager = ref.read(downloadBookManagerProvider(bookId));
      manager.cancel();
      await manager.whenIdle();
      await remove(hold(bookFilesUseCaseProvider));
      const selected = await ref.read(getSelectedBookIdUseCaseProvider.future);
      if (selected !== undefined && selected.equals(bookId)) {
        await ref.read(setSelectedBookUseCaseProvider).call(undefined);
      }
    });
  }
}

export const deleteBookUseCaseProvider = provider('deleteBookUseCaseProvider', (ref) => new DeleteBookUseCase(ref));
