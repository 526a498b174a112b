import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { handledLatestBookRepositoryProvider } from '@/book/repository/HandledLatestBookRepository';

/** Records that the user has dealt with this latest issue, so it is not offered again. */
export class SetHandledLatestBookUseCase {
  constructor(private readonly ref: Ref) {}

  async call(bookId: BookId): Promise<void> {
    await this.ref.read(handledLatestBookRepositoryProvider.notifier).updateHandledLatestBook(bookId);
  }
}

export const setHandledLatestBookUseCaseProvider = provider(
  'setHandledLatestBookUseCaseProvider',
  (ref) => new SetHandledLatestBookUseCase(ref),
);
