import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { selectedBookRepositoryProvider } from '@/book/repository/SelectedBookRepository';

/** Makes an issue the one the reader shows; none clears the selection. */
export class SetSelectedBookUseCase {
  constructor(private readonly ref: Ref) {}

  async call(bookId: BookId | undefined): Promise<void> {
    await this.ref.read(selectedBookRepositoryProvider.notifier).updateSelectedBook(bookId);
  }
}

export const setSelectedBookUseCaseProvider = provider(
  'setSelectedBookUseCaseProvider',
  (ref) => new SetSelectedBookUseCase(ref),
);
