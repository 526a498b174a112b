/*
 * Converts between database rows and BackNumber values, so that callers don't handle the stored
 * column forms. Reading maps each list that the table's live query yields; writing converts the
 * list and hands it to the DAO, which swaps the table's content. The two row functions mirror each
 * other and have to change together.
 */
import { provider, type Ref } from '@lib/container';
import { Streams, type Stream } from '@lib/stream';

import { UriTypeConverter } from '@/api/converter/UriTypeConverter';
import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import { BookIdTypeConverter } from '@/book/entity/converter/BookIdTypeConverter';
import { BookTypeNameConverter } from '@/book/entity/converter/BookTypeNameConverter';
import { BackNumber } from '@/bookshelf/entity/BackNumber';

import { BackNumberDao, type BackNumberTable } from './BackNumberDao';

/** The stored back numbers: rows to `BackNumber` values and back. */
export class BackNumberLocalDataSource {
  constructor(private readonly ref: Ref) {}

  /** The table's content, newest first, again after every change. */
  getBackNumbers(): Stream<BackNumber[]> {
    // Uses read, not watch: this object is not rebuilt when the database provider changes, and
    // each call looks the DAO up anew.
    const dao = this.ref.read(appDatabaseProvider).dao(BackNumberDao);
    return Streams.map(dao.selectBackNumbers(), (rows) => rows.map(toBackNumber));
  }

  /** Replaces the stored list as a whole. */
  async setBackNumbers(backNumbers: readonly BackNumber[]): Promise<void> {
    // The rows are converted before the DAO is called, so an entry that fails to convert rejects
    // the promise with the table untouched.
    await this.ref.read(appDatabaseProvider).dao(BackNumberDao).refreshBackNumbers(backNumbers.map(toRow));
  }
}

function toBackNumber(row: BackNumberTable): BackNumber {
  return new BackNumber({
    bookId: BookIdTypeConverter.fromSql(row.bookId),
    bookType: BookTypeNameConverter.fromSql(row.bookType),
    title: row.title,
    imageUrl: UriTypeConverter.fromSql(row.imageUrl),
    thumbnailUrl: UriTypeConverter.fromSql(row.thumbnailUrl),
    publishAt: row.publishAt,
  });
}

/**
 * Each converted column uses the converter that toBackNumber reads it with; title and time pass
 * through unchanged.
 */
function toRow(backNumber: BackNumber): BackNumberTable {
  return {
    bookId: BookIdTypeConverter.toSql(backNumber.bookId),
    bookType: BookTypeNameConverter.toSql(backNumber.bookType),
    title: backNumber.title,
    imageUrl: UriTypeConverter.toSql(backNumber.imageUrl),
    thumbnailUrl: UriTypeConverter.toSql(backNumber.thumbnailUrl),
    publishAt: backNumber.publishAt,
  };
}

export const backNumberLocalDataSourceProvider = provider<BackNumberLocalDataSource>(
  'backNumberLocalDataSourceProvider',
  (ref) => new BackNumberLocalDataSource(ref),
);
