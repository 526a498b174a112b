import { Mutex } from 'async-mutex';

import { provider, StateError, type Ref } from '@lib/container';

import { extractLimitsForPages } from '@/base/platform/archiveLimits';
import { replacedDirectoryOf, replaceDirectory } from '@/base/platform/directorySwap';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { baseName } from '@/base/platform/paths';
import { isLightweightImageFormatEnabledUseCaseProvider } from '@/base/usecase/settingSwitches';
import type { Book } from '@/book/entity/Book';
import { bookFilesChangedSignalProvider } from '@/book/entity/BookFilesChangedSignal';
import type { BookId } from '@/book/entity/BookId';
import type { Document } from '@/book/entity/Document';
import { DocumentId } from '@/book/entity/DocumentId';
import { PageCountMismatchException } from '@/book/entity/PageCountMismatchException';
import { stagedPagesDirectoryOf, stagingDirectoryOf } from '@/book/repository/datasource/bookFiles';
import { getBookDirectoryUseCaseProvider } from '@/book/repository/datasource/GetBookDirectoryUseCase';
import { getDocumentDirectoryUseCaseProvider } from '@/book/repository/datasource/GetDocumentDirectoryUseCase';

import { bookLocalDataSourceProvider, type BookLocalDataSource } from './datasource/BookLocalDataSource';
import { bookRemoteDataSourceProvider, type BookRemoteDataSource } from './datasource/BookRemoteDataSource';
import { BookResponseExt } from './entity/BookResponseExt';

/** The one place that fetches issues, keeps the stored catalogue current, and fetches or removes a document's files. */
export class BookRepository {
  /** `getBook` calls run one at a time, in the order they asked. */
  private readonly lock = new Mutex();
  /** Counts the server's answers for issues; `answeredAt` keeps the count at each issue's latest one. */
  private answers = 0;
  private readonly answeredAt = new Map<number, number>();

  constructor(
    private readonly ref: Ref,
    private readonly remote: BookRemoteDataSource,
    private readonly local: BookLocalDataSource,
  ) {}

  /** The stored issue unless `refresh` asks for the server's (which is then stored); with refresh, no fallback. */
  getBook(bookId: BookId, { refresh = false }: { refresh?: boolean } = {}): Promise<Book> {
    const asked = this.answers;
    return this.lock.runExclusive(async () => {
      // A refresh asked while another call was fetching the issue takes that answer: the reader asks for the
      // stored copy and for a refresh at once when it opens an issue not yet stored, which must be one request.
      const answeredSince = (this.answeredAt.get(bookId.value) ?? -1) > asked;
      if (!refresh || answeredSince) {
        const stored = await this.local.getBook(bookId);
        if (stored !== undefined) return stored;
      }
      const book = BookResponseExt.convert(await this.remote.getBook(bookId));
      await this.local.setBook(book);
      this.answers += 1;
      this.answeredAt.set(bookId.value, this.answers);
      return book;
    });
  }

  /** The first regular (not premium) issue of the server's latest list, stored. */
  async getLatestBook(): Promise<Book> {
    const latest = (await this.remote.getLatestBooks()).find((response) => response.bookType.isQuorin);
    if (latest === undefined) throw new StateError('No element');
    const book = BookResponseExt.convert(latest);
    await this.local.setBook(book);
    return book;
  }

  /**
   * Fetches the document's pages into a staging directory beside its own and, once every page is written and
   * their number is the listed one, puts them in place of the document's directory as a whole. The document's
   * directory therefore holds one complete extraction or nothing. On any failure both are removed.
   */
  async downloadDocument(bookId: BookId, document: Document): Promise<void> {
    const fileSystem = this.ref.read(fileSystemProvider);
    const directory = await this.ref.read(getDocumentDirectoryUseCaseProvider(bookId, document.id).future);
    const staging = stagingDirectoryOf(directory);
    try {
      // One left by a killed run is no use: it may end in a half-written page.
      await fileSystem.delete(staging);
      const isLightweight = await this.ref.read(isLightweightImageFormatEnabledUseCaseProvider.future);
      const pages = await this.remote.downloadImages(
        document.accessKey,
        isLightweight,
        staging,
        extractLimitsForPages(document.pageCount),
      );
      if (pages.length !== document.pageCount) throw new PageCountMismatchException(document.pageCount, pages.length);
      // The old version stays readable until the new one is in.
      await replaceDirectory(fileSystem, stagedPagesDirectoryOf(staging), directory);
      await fileSystem.delete(staging);
    } catch (error) {
      // No partial pages may count as present. The failure of the fetch is the one to pass on.
      await fileSystem.delete(staging).catch(() => {});
      await fileSystem.delete(directory).catch(() => {});
      await fileSystem.delete(replacedDirectoryOf(directory)).catch(() => {});
      this.filesChanged(bookId, document.id);
      throw error;
    }
    this.filesChanged(bookId, document.id);
  }

  /**
   * Deletes the files of every document of the issue, one after another, then whatever else the issue's
   * directory holds (staging left by a killed run, documents the issue no longer lists); the directory itself
   * and the rows stay.
   */
  async deleteBook(bookId: BookId): Promise<void> {
    const book = await this.getBook(bookId);
    for (const document of book.documents) {
      await this.deleteDocument(bookId, document.id);
    }
    const fileSystem = this.ref.read(fileSystemProvider);
    const bookDirectory = await this.ref.read(getBookDirectoryUseCaseProvider(bookId).future);
    for (const entry of await fileSystem.listDirectory(bookDirectory)) {
      const documentId = documentIdOfEntry(entry);
      // A document's own folder may be back already, empty, made by a lookup that watches it.
      if (documentId !== undefined && book.documents.some((document) => document.id.equals(documentId))) continue;
      await fileSystem.delete(entry);
      if (documentId !== undefined) this.filesChanged(bookId, documentId);
    }
    this.ref.invalidate(bookFilesChangedSignalProvider);
  }

  /** Deletes an issue's directory with everything in it, for an issue whose documents cannot be read. */
  async deleteBookDirectory(bookId: BookId): Promise<void> {
    const fileSystem = this.ref.read(fileSystemProvider);
    const bookDirectory = await this.ref.read(getBookDirectoryUseCaseProvider(bookId).future);
    await fileSystem.delete(bookDirectory);
    this.ref.invalidate(getBookDirectoryUseCaseProvider(bookId));
    this.ref.invalidate(bookFilesChangedSignalProvider);
  }

  async deleteDocument(bookId: BookId, documentId: DocumentId): Promise<void> {
    const fileSystem = this.ref.read(fileSystemProvider);
    const directory = await this.ref.read(getDocumentDirectoryUseCaseProvider(bookId, documentId).future);
    await fileSystem.delete(stagingDirectoryOf(directory));
    await fileSystem.delete(directory);
    await fileSystem.delete(replacedDirectoryOf(directory));
    this.filesChanged(bookId, documentId);
  }

  /** Everything read from this document's directory, and the lists of issues on disk, are read again. */
  private filesChanged(bookId: BookId, documentId: DocumentId): void {
    this.ref.invalidate(getDocumentDirectoryUseCaseProvider(bookId, documentId));
    this.ref.invalidate(bookFilesChangedSignalProvider);
  }
}

/** The document an entry of an issue's directory belongs to, when its name is a document id. */
function documentIdOfEntry(entry: string): DocumentId | undefined {
  const name = baseName(entry);
  if (!/^[0-9]+$/.test(name)) return undefined;
  const value = Number(name);
  return Number.isSafeInteger(value) && value >= 1 ? new DocumentId(value) : undefined;
}

export const bookRepositoryProvider = provider<BookRepository>(
  'bookRepositoryProvider',
  (ref) => new BookRepository(ref, ref.watch(bookRemoteDataSourceProvider), ref.watch(bookLocalDataSourceProvider)),
);
