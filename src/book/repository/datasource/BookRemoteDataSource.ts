import { provider, type Ref } from '@lib/container';

import { isWebUrl } from '@/api/isWebUrl';
import { FormatException } from '@/base/entity/AppException';
import { ArchiveException } from '@/base/platform/ArchiveException';
import type { ExtractLimits } from '@/base/platform/archiveLimits';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { baseName } from '@/base/platform/paths';
import { downloadFileUseCaseProvider } from '@/base/usecase/DownloadFileUseCase';
import { extractFileUseCaseProvider } from '@/base/usecase/ExtractFileUseCase';
import type { BookId } from '@/book/entity/BookId';
import type { DocumentAccessKey } from '@/book/entity/DocumentAccessKey';
import { documentArchiveName, isPageFileName, stagedPagesDirectoryOf } from '@/book/repository/datasource/bookFiles';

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
   * Fetches one document's archive into the staging directory and unpacks it into the staging directory's
   * pages folder; yields the page files in path order. The archive is removed afterwards whatever happens;
   * whatever is unpacked when something fails stays for the caller, who drops the staging directory.
   */
  async downloadImages(
    accessKey: DocumentAccessKey,
    isLightweight: boolean,
    stagingDirectory: string,
    limits: ExtractLimits,
  ): Promise<string[]> {
    const fileSystem = this.ref.read(fileSystemProvider);
    const archive = fileSystem.join(stagingDirectory, documentArchiveName);
    let pages: string[];
    try {
      const ticket = await this.ref.read(bookClientProvider).getDownload(accessKey.value, isLightweight ? 'webp' : 'jpg');
      if (!isWebUrl(ticket.url)) throw new FormatException('The archive address is not http or https');
      await fileSystem.delete(archive);
      await this.ref.read(downloadFileUseCaseProvider).call(ticket.url, archive);
      pages = await this.ref.read(extractFileUseCaseProvider).call(archive, stagedPagesDirectoryOf(stagingDirectory), limits);
      const working = pages.find((page) => !isPageFileName(baseName(page)));
      if (working !== undefined) {
        throw new ArchiveException(`The archive holds ${baseName(working)}, a name the app keeps for its own files`, archive);
      }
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
