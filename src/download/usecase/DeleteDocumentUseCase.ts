import { keepAliveDuring, provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';
import { bookFilesUseCaseProvider } from '@/book/usecase/BookFiles';

import { removeUnderIssueLock } from './DeleteBookUseCase';

/**
 * Removes one document's files, stopping the issue's download first; like a deletion of the issue it takes the
 * issue's lock (a retry then starts a new run, which waits for it).
 */
export class DeleteDocumentUseCase {
  constructor(private readonly ref: Ref) {}

  async call(bookId: BookId, documentId: DocumentId): Promise<void> {
    await keepAliveDuring(this.ref, (hold) =>
      removeUnderIssueLock(this.ref, bookId, () => hold(bookFilesUseCaseProvider).deleteDocument(bookId, documentId)),
    );
  }
}

export const deleteDocumentUseCaseProvider = provider(
  'deleteDocumentUseCaseProvider',
  (ref) => new DeleteDocumentUseCase(ref),
);
