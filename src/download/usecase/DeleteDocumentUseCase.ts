import { keepAliveDuring, provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';
import { bookFilesUseCaseProvider } from '@/book/usecase/BookFiles';
import { downloadBookManagerProvider } from '@/download/manager/DownloadBookManager';

/** Removes one document's files, stopping the download first and waiting for that run to end (a retry then starts a new run). */
export class DeleteDocumentUseCase {
  constructor(private readonly ref: Ref) {}

  async call(bookId: BookId, documentId: DocumentId): Promise<void> {
    await keepAliveDuring(this.ref, async (hold) => {
      const manager = this.ref.read(downloadBookManagerProvider(bookId));
      manager.cancel();
      await manager.whenIdle();
      await hold(bookFilesUseCaseProvider).deleteDocument(bookId, documentId);
    });
  }
}

export const deleteDocumentUseCaseProvider = provider(
  'deleteDocumentUseCaseProvider',
  (ref) => new DeleteDocumentUseCase(ref),
);
