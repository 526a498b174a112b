import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import type { ViewerPage } from '../entity/ViewerPage';
import { bookReadingPositionRepositoryProvider } from '../repository/BookReadingPositionRepository';

/** Stores the page as the reading position: the cover 0, a document page its index in the full list. */
export class SetBookReadingPositionUseCase {
  constructor(private readonly ref: Ref) {}

  async call(bookId: BookId, page: ViewerPage): Promise<void> {
    await this.ref.read(bookReadingPositionRepositoryProvider(bookId).notifier).updateReadingPosition(page.totalIndex);
  }
}

export const setBookReadingPositionUseCaseProvider = provider(
  'setBookReadingPositionUseCaseProvider',
  (ref) => new SetBookReadingPositionUseCase(ref),
);
