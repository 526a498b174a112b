import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';
import { bookRepositoryProvider } from '@/book/repository/BookRepository';
import { downloadBookManagerProvider } from '@/download/manager/DownloadBookManager';

/** Removes one document's files, stopping the download first and waiting for that run to end (a retry then starts a new run). */
export class DeleteDocumentUseCase {
  constructor(private readonly ref: Ref) {}

  async call(bookId: BookId, documentId: DocumentId): Promise<void> {
    const alive = this.ref.keepAlive();
    try {
      const manager = this.ref.read(downloadBookManagerProvider(bookId));
      manager.cancel();
      await manager.whenIdle();
      const repositoryHold = this.ref.listen(bookRepositoryProvider, () => {});
      try {
        await repositoryHold.read().deleteDocument(bookId, documentId);
      } finally {
        repositoryHold.close();
      }
    } finally {
      alive.close();
    }
  }
}

export const deleteDocumentUseCaseProvider = provider(
  'deleteDocumentUseCaseProvider',
  (ref) => new DeleteDocumentUseCase(ref),
);
