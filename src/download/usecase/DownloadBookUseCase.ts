import { provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { downloadBookManagerProvider } from '@/download/manager/DownloadBookManager';

import { downloadBook } from './DownloadBookRun';

/** Downloads what is missing of an issue; completes when that run has ended (after earlier runs of it). */
export class DownloadBookUseCase {
  constructor(private readonly ref: Ref) {}

  async call(bookId: BookId): Promise<void> {
    await this.ref.read(downloadBookManagerProvider(bookId)).download(downloadBook);
  }
}

export const downloadBookUseCaseProvider = provider('downloadBookUseCaseProvider', (ref) => new DownloadBookUseCase(ref));
