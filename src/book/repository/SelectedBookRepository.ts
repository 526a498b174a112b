import { AsyncNotifier, asyncNotifierProvider } from '@lib/container';

import { AppDataKeys } from '@/base/entity/AppDataKeys';
import { appDataRepositoryProvider } from '@/base/repository/AppDataRepository';
import { BookId } from '@/book/entity/BookId';

const key = AppDataKeys.selectedBook;

/** The issue the reader shows, kept in the preferences store; none when nothing is selected. */
export class SelectedBookRepository extends AsyncNotifier<BookId | undefined> {
  override async build(): Promise<BookId | undefined> {
    // Watching the preferences wrapper re-reads the key after every write to the store.
    const value = await this.ref.watch(appDataRepositoryProvider).loadInt(key);
    return value === undefined ? undefined : new BookId(value);
  }

  /** Stores the selection, or removes it given none; the store write brings the new value back here. */
  async updateSelectedBook(bookId: BookId | undefined): Promise<void> {
    const appData = this.ref.read(appDataRepositoryProvider);
    if (bookId === undefined) await appData.remove(key);
    else await appData.saveInt(key, bookId.value);
  }
}

export const selectedBookRepositoryProvider = asyncNotifierProvider<SelectedBookRepository, BookId | undefined>(
  'selectedBookRepositoryProvider',
  () => new SelectedBookRepository(),
);
