import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { downloadBookManagerProvider } from '@/download/manager/DownloadBookManager';

/** Stops an issue's download; returns at once, without waiting for the run to end. */
export class CancelBookDownloadUseCase {
  constructor(private readonly ref: Ref) {}

  call(bookId: BookId): void {
    this.ref.read(downloadBookManagerProvider(bookId)).cancel();
  }
}

export const cancelBookDownloadUseCaseProvider = provider(
  'cancelBookDownloadUseCaseProvider',
  (ref) => new CancelBookDownloadUseCase(ref),
);
