/*
 * Maps issues between Book values and the rows of two tables. Writing converts the whole issue to
 * rows first and then stores them in one transaction; reading fetches the issue row, then its
 * documents, and builds the Book from both. Absent optional values are undefined in the entities
 * and null in the rows, and the four mapping functions at the end translate between the two. An
 * issue needs at least one document row to count as stored.
 */
import { provider, type Ref } from '@lib/container';

import { UriTypeConverter } from '@/api/converter/UriTypeConverter';
import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import { Book } from '@/book/entity/Book';
import type { BookId } from '@/book/entity/BookId';
import { BookIdTypeConverter } from '@/book/entity/converter/BookIdTypeConverter';
import { BookSubIdTypeConverter } from '@/book/entity/converter/BookSubIdTypeConverter';
import { BookTypeNameConverter } from '@/book/entity/converter/BookTypeNameConverter';
import { DocumentAccessKeyTypeConverter } from '@/book/entity/converter/DocumentAccessKeyTypeConverter';
import { DocumentIdTypeConverter } from '@/book/entity/converter/DocumentIdTypeConverter';
import { DocumentSubIdTypeConverter } from '@/book/entity/converter/DocumentSubIdTypeConverter';
import { DocumentTypeNameConverter } from '@/book/entity/converter/DocumentTypeNameConverter';
import { OriginalBookIdTypeConverter } from '@/book/entity/converter/OriginalBookIdTypeConverter';
import { Document } from '@/book/entity/Document';

import { BooksDao, type BookTable, type DocumentTable } from './BooksDao';

/** The stored copy of the catalogue: rows to `Book` values and back. */
export class BookLocalDataSource {
  /**
   * The database is looked up through the ref on each call, so none is kept here.
   */
  constructor(private readonly ref: Ref) {}

  /** The stored issue, or none; an issue stored without documents reads as not stored. */
  async getBook(bookId: BookId): Promise<Book | undefined> {
    const dao = this.ref.read(appDatabaseProvider).dao(BooksDao);
    const row = await dao.selectBook(BookIdTypeConverter.toSql(bookId));
    if (row === undefined) return undefined;
    // The rows arrive sorted by orderInBook, so the Book gets its documents in the stored order
    // without sorting here.
    const documents = await dao.selectDocuments(row.id);
    if (documents.length === 0) return undefined;
    return toBook(row, documents);
  }

  /**
   * Stores the issue in one transaction. Its document rows are replaced only when it has documents: an answer
   * without any keeps the ones stored before.
   */
  async setBook(book: Book): Promise<void> {
    // Both conversions run before the transaction opens, so a value that fails to convert leaves
    // the database untouched.
    const bookRow = toBookRow(book);
    // The order starts at 1: documents [3, 1] are stored with orderInBook 1 and 2.
    const documentRows = book.documents.map((document, i) => toDocumentRow(book.id, i + 1, document));
    await this.ref.read(appDatabaseProvider).transaction(async (tx) => {
      // The DAO has to come from tx. One taken from the database would write outside this
      // transaction, and a failure in the documents would no longer undo the issue row.
      const dao = tx.dao(BooksDao);
      await dao.upsertBook(bookRow);
      // With an empty list refreshDocuments would delete the stored rows and insert nothing, hence
      // the check.
      if (documentRows.length > 0) await dao.refreshDocuments(bookRow.id, documentRows);
    });
  }
}

/**
 * A type name that the converter does not know throws, which fails the whole read instead of
 * giving an issue with a made-up type.
 */
function toBook(row: BookTable, documents: readonly DocumentTable[]): Book {
  return new Book({
    id: BookIdTypeConverter.fromSql(row.id),
    subId: BookSubIdTypeConverter.fromSql(row.subId),
    originalBookId: OriginalBookIdTypeConverter.fromSql(row.originalBookId),
    version: row.version,
    title: row.title,
    type: BookTypeNameConverter.fromSql(row.type),
    imageUrl: UriTypeConverter.fromSql(row.imageUrl),
    publicTime: row.publicTime,
    news: row.news ?? undefined,
    documents: documents.map(toDocument),
  });
}

/**
 * Null author columns are skipped, so the gaps close: A, null, C reads as ['A', 'C'], and three
 * nulls read as an empty list.
 */
function toDocument(row: DocumentTable): Document {
  const bookAdUrl = UriTypeConverter.nullable.fromSql(row.bookAdUrl);
  return new Document({
    id: DocumentIdTypeConverter.fromSql(row.documentId),
    subId: DocumentSubIdTypeConverter.fromSql(row.subId),
    version: row.version,
    title: row.title,
    type: DocumentTypeNameConverter.fromSql(row.type),
    imageUrl: UriTypeConverter.fromSql(row.imageUrl),
    authors: [row.author1, row.author2, row.author3].filter((a): a is string => a !== null),
    description: row.description ?? undefined,
    pageCount: row.pageCount,
    isLeftPageStarted: row.isLeftPageStarted,
    canShare: row.canShare,
    isEnabled: row.isEnabled,
    bookAdUrl: bookAdUrl ?? undefined,
    accessKey: DocumentAccessKeyTypeConverter.fromSql(row.accessKey),
  });
}

/**
 * An absent news has to be written as null. Drizzle leaves undefined values out of an update, so
 * the earlier text would otherwise stay in the row.
 */
function toBookRow(book: Book): BookTable {
  return {
    id: BookIdTypeConverter.toSql(book.id),
    subId: BookSubIdTypeConverter.toSql(book.subId),
    originalBookId: OriginalBookIdTypeConverter.toSql(book.originalBookId),
    version: book.version,
    title: book.title,
    type: BookTypeNameConverter.toSql(book.type),
    imageUrl: UriTypeConverter.toSql(book.imageUrl),
    publicTime: book.publicTime,
    news: book.news ?? null,
  };
}

/**
 * The table has three author columns: ['A', 'B'] is stored as A, B, null, and authors after the
 * third are not stored. The issue id and the order are passed in because a Document carries
 * neither.
 */
function toDocumentRow(bookId: BookId, orderInBook: number, document: Document): DocumentTable {
  return {
    bookId: BookIdTypeConverter.toSql(bookId),
    orderInBook,
    documentId: DocumentIdTypeConverter.toSql(document.id),
    subId: DocumentSubIdTypeConverter.toSql(document.subId),
    version: document.version,
    title: document.title,
    type: DocumentTypeNameConverter.toSql(document.type),
    imageUrl: UriTypeConverter.toSql(document.imageUrl),
    author1: document.authors[0] ?? null,
    author2: document.authors[1] ?? null,
    author3: document.authors[2] ?? null,
    description: document.description ?? null,
    pageCount: document.pageCount,
    isLeftPageStarted: document.isLeftPageStarted,
    canShare: document.canShare,
    isEnabled: document.isEnabled,
    bookAdUrl: UriTypeConverter.nullable.toSql(document.bookAdUrl ?? null),
    accessKey: DocumentAccessKeyTypeConverter.toSql(document.accessKey),
  };
}

export const bookLocalDataSourceProvider = provider<BookLocalDataSource>(
  'bookLocalDataSourceProvider',
  (ref) => new BookLocalDataSource(ref),
);
