import { provider, type Ref } from '@lib/container';

import { isWebUrl } from '@/api/isWebUrl';
import { FormatException } from '@/base/entity/AppException';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { downloadFileUseCaseProvider } from '@/base/usecase/DownloadFileUseCase';
import { extractFileUseCaseProvider } from '@/base/usecase/ExtractFileUseCase';
import type { BookId } from '@/book/entity/BookId';
import type { DocumentAccessKey } from '@/book/entity/DocumentAccessKey';
import { documentArchiveName } from '@/book/repository/datasource/bookFiles';

import type { BookResponse } from '../entity/BookResponse';
import { bookClientProvider } from './BookClient';

/** What the book repository asks of the content API and the archive hosts. */
export class BookRemoteDataSource {
  constructor(private readonly ref: Ref) {}

  getBook(bookId: BookId): Promise<BookResponse> {
    return this.ref.read(bookClientProvider).getBook(bookId.value);
  }

  async getLatestBooks(): Promise<readonly BookResponse[]> {
    return (await this.ref.read(bookClientProvider).getLatestBooks()).data;
  }

  /**
   * Fetches one document's archive into its directory and unpacks it there; yields the page files in path
   * order. The archive is removed afterwards whatever happens (also one left by an earlier, killed run, before
   * the fetch); pages already unpacked when something fails stay for the caller to clean up.
   */
  async downloadImages(accessKey: DocumentAccessKey, isLightweight: boolean, directory: string): Promise<string[]> {
    const fileSystem = this.ref.read(fileSystemProvider);
    const archive = fileSystem.join(directory, documentArchiveName);
    let pages: string[];
    try {
      const ticket = await this.ref.read(bookClientProvider).getDownload(accessKey.value, isLightweight ? 'webp' : 'jpg');
      if (!isWebUrl(ticket.url)) throw new FormatException('The archive address is not http or https');
      await fileSystem.delete(archive);
      await this.ref.read(downloadFileUseCaseProvider).call(ticket.url, archive);
      pages = await this.ref.read(extractFileUseCaseProvider).call(archive, directory);
    } catch (error) {
      // The caller is to see the download's own failure, not one of the clean-up.
      await fileSystem.delete(archive).catch(() => {});
      throw error;
    }
    await fileSystem.delete(archive);
    return pages;
  }
}

export const bookRemoteDataSourceProvider = provider<BookRemoteDataSource>(
  'bookRemoteDataSourceProvider',
  (ref) => new BookRemoteDataSource(ref),
);
