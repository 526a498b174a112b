import { provider } from '@lib/container';

import { AppDataKeys } from '@/base/entity/AppDataKeys';
import { appDataRepositoryProvider, type AppDataRepository } from '@/base/repository/AppDataRepository';
import { BookshelfViewType } from '@/bookshelf/entity/BookshelfViewType';

/** The bookshelf's stored view type. */
export class BookshelfRepository {
  constructor(private readonly appData: AppDataRepository) {}

  /** Grid when nothing is stored; a position no view type has (a damaged value) reads as grid as well. */
  async getViewType(): Promise<BookshelfViewType> {
    const position = await this.appData.loadInt(AppDataKeys.bookshelfViewType);
    if (position === undefined) return BookshelfViewType.grid;
    return BookshelfViewType.values[position] ?? BookshelfViewType.grid;
  }

  setViewType(viewType: BookshelfViewType): Promise<void> {
    return this.appData.saveInt(AppDataKeys.bookshelfViewType, viewType.index);
  }
}

export const bookshelfRepositoryProvider = provider(
  'bookshelfRepositoryProvider',
  (ref) => new BookshelfRepository(ref.watch(appDataRepositoryProvider)),
);
