import { provider, type Ref } from '@lib/container';

import type { BookshelfViewType } from '@/bookshelf/entity/BookshelfViewType';
import { logger } from '@/utility/logger';

import { bookshelfRepositoryProvider } from '../repository/BookshelfRepository';

/**
 * Stores the view type without waiting for the write; once stored, the new view type reaches the bookshelf by a
 * new build. A failed write is only logged.
 */
export class SetCurrentBookshelfViewTypeUseCase {
  constructor(private readonly ref: Ref) {}

  call(viewType: BookshelfViewType): void {
    let writing: Promise<void>;
    try {
      writing = this.ref.read(bookshelfRepositoryProvider).setViewType(viewType);
    } catch (error) {
      writing = Promise.reject(error);
    }
    writing.catch((error: unknown) =>
      logger.e('SetCurrentBookshelfViewTypeUseCase', error, error instanceof Error ? error.stack : undefined),
    );
  }
}

export const setCurrentBookshelfViewTypeUseCaseProvider = provider(
  'setCurrentBookshelfViewTypeUseCaseProvider',
  (ref) => new SetCurrentBookshelfViewTypeUseCase(ref),
);
