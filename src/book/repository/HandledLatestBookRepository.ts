import { AsyncNotifier, asyncNotifierProvider } from '@lib/container';

import { AppDataKeys } from '@/base/entity/AppDataKeys';
import { appDataRepositoryProvider } from '@/base/repository/AppDataRepository';
import { BookId } from '@/book/entity/BookId';

const key = AppDataKeys.handledLatestBook;

/** The latest issue the user has already dealt with (read or declined); none until the first. */
export class HandledLatestBookRepository extends AsyncNotifier<BookId | undefined> {
  override async build(): Promise<BookId | undefined> {
    const value = await this.ref.watch(appDataRepositoryProvider).loadInt(key);
    return value === undefined ? undefined : new BookId(value);
  }

  /** Replaces the stored id; the store write brings the new value back here. There is no removal. */
  async updateHandledLatestBook(bookId: BookId): Promise<void> {
    await this.ref.read(appDataRepositoryProvider).saveInt(key, bookId.value);
  }
}

export const handledLatestBookRepositoryProvider = asyncNotifierProvider<
  HandledLatestBookRepository,
  BookId | undefined
>('handledLatestBookRepositoryProvider', () => new HandledLatestBookRepository());
