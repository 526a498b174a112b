import { keepAliveDuring, provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { BookFiles } from '@/book/usecase/BookFiles';
import { bookFilesUseCaseProvider } from '@/book/usecase/BookFiles';
import { getSelectedBookIdUseCaseProvider } from '@/book/usecase/GetSelectedBookIdUseCase';
import { setSelectedBookUseCaseProvider } from '@/book/usecase/SetSelectedBookUseCase';
import { downloadBookManagerProvider } from '@/download/manager/DownloadBookManager';
import { downloadBookScopeProvider } from '@/download/manager/DownloadBookScope';

/**
 * Removes an issue's files (its rows stay), stopping its download and clearing it as the selected issue. The
 * removal takes the issue's lock, as its download runs do: it starts once the cancelled runs have ended, and a
 * download asked after it waits for it, so no run counts documents that the removal is taking away.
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
      await removeUnderIssueLock(ref, bookId, () => remove(hold(bookFilesUseCaseProvider)));
      const selected = await ref.read(getSelectedBookIdUseCaseProvider.future);
      if (selected !== undefined && selected.equals(bookId)) {
        await ref.read(setSelectedBookUseCaseProvider).call(undefined);
      }
    });
  }
}

/**
 * Cancels the issue's download and, in the issue's lock (asked for at once, so in the order the calls came),
 * runs `remove`. The lock comes once the cancelled runs have ended: removing files under a run unpacking them
 * would fail half-way.
 */
export async function removeUnderIssueLock(ref: Ref, bookId: BookId, remove: () => Promise<void>): Promise<void> {
  const lock = ref.read(downloadBookScopeProvider(bookId)).lock;
  ref.read(downloadBookManagerProvider(bookId)).cancel();
  await lock.runExclusive(remove);
}

export const deleteBookUseCaseProvider = provider('deleteBookUseCaseProvider', (ref) => new DeleteBookUseCase(ref));
