/*
 * Runs the stored catalogue through a container in which only the file system and the SQL driver
 * are replaced. Issues go in through setBook and are read back through getBook, or through
 * BooksDao where the raw row matters because getBook hides or translates it. Container, files and
 * drivers are made anew for each test, so no rows carry over.
 */
import { sql } from 'drizzle-orm';
import * as path from 'node:path';

import { createContainer, type ProviderContainer } from '@lib/container';

import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import { sqlDriverFactoryProvider } from '@/base/database/sqlDriverFactoryProvider';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { Book } from '@/book/entity/Book';
import { BookId } from '@/book/entity/BookId';
import { BookSubId } from '@/book/entity/BookSubId';
import { BookType } from '@/book/entity/BookType';
import { Document } from '@/book/entity/Document';
import { DocumentAccessKey } from '@/book/entity/DocumentAccessKey';
import { DocumentId } from '@/book/entity/DocumentId';
import { DocumentSubId } from '@/book/entity/DocumentSubId';
import { DocumentType } from '@/book/entity/DocumentType';
import { OriginalBookId } from '@/book/entity/OriginalBookId';

import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { NodeSqliteDriver } from '@testing/node/NodeSqliteDriver';

import { bookLocalDataSourceProvider } from './BookLocalDataSource';
import { BooksDao } from './BooksDao';

/**
 * The id picks the variant: only 1 has a description and an ad link, only 3 is disabled, and even
 * ids start on the left page. Storing 1, 2 and 3 together thus covers set and absent optional
 * columns and both values of two flags.
 */
const document = (id: number, authors: string[] = ['A']) =>
  new Document({
    id: new DocumentId(id),
    subId: new DocumentSubId(`d${id}`),
    version: 1,
    title: `作品${id}`,
    type: DocumentType.regalo,
    imageUrl: `https://img.example/d${id}.jpg`,
    authors,
    description: id === 1 ? '煽り' : undefined,
    pageCount: 3,
    isLeftPageStarted: id % 2 === 0,
    canShare: true,
    isEnabled: id !== 3,
    bookAdUrl: id === 1 ? 'https://ad.example/1' : undefined,
    accessKey: new DocumentAccessKey(`k${id}`),
  });

/**
 * The public time carries 789 milliseconds on purpose, so that a round trip shows what precision
 * the store keeps.
 */
const book = (documents: Document[], news?: string) =>
  new Book({
    id: new BookId(5),
    subId: new BookSubId('b5'),
    originalBookId: new OriginalBookId(4),
    version: 2,
    title: '第5号',
    type: BookType.premiumNormal,
    imageUrl: 'https://img.example/5.jpg',
    publicTime: new Date(2024, 4, 1, 12, 34, 56, 789),
    news,
    documents,
  });

let fileSystem: NodeFileSystem;
let container: ProviderContainer;
/**
 * Its opened list records the database paths, which the first test checks for the file name.
 */
let drivers: ReturnType<typeof NodeSqliteDriver.factory>;

beforeEach(() => {
  fileSystem = new NodeFileSystem();
  drivers = NodeSqliteDriver.factory();
  container = createContainer({
    overrides: [fileSystemProvider.overrideWithValue(fileSystem), sqlDriverFactoryProvider.overrideWithValue(drivers)],
  });
});

// The container goes first, since its providers use the file system disposed after it.
afterEach(() => {
  container.dispose();
  fileSystem.dispose();
});

/**
 * A function, not a constant: the container is replaced before each test, so the provider has to
 * be read at the time of use.
 */
const local = () => container.read(bookLocalDataSourceProvider);
const dao = () => container.read(appDatabaseProvider).dao(BooksDao);

it('stores an issue in the documents folder\'s "db.sqlite" and reads it back, parts of a second dropped', async () => {
  const stored = book([document(1, ['A', 'B']), document(2), document(3, [])], 'お知らせ');
  await local().setBook(stored);

  const read = await local().getBook(new BookId(5));
  // Only the 789 milliseconds are lost; every other field has to come back equal, including the
  // empty author list of document 3.
  expect(read?.equals(stored.copyWith({ publicTime: new Date(2024, 4, 1, 12, 34, 56) }))).toBe(true);
  expect(read?.documents[0].authors).toEqual(['A', 'B']);
  // Two authors fill the first two columns and leave the third null; the order counts from 1, not
  // 0.
  expect((await dao().selectDocuments(5))[0]).toMatchObject({ author2: 'B', author3: null, orderInBook: 1 });
  expect(drivers.opened.map((p) => path.basename(p))).toContain('db.sqlite');
});

it('keeps the stored documents when the issue comes with none, and takes its other fields', async () => {
  await local().setBook(book([document(1), document(2), document(3)], 'お知らせ'));
  await local().setBook(book([]).copyWith({ title: '改題' }));

  const read = await local().getBook(new BookId(5));
  expect(read?.title).toBe('改題');
  expect(read?.news).toBeUndefined();
  // getBook gives undefined for a null column, so the row itself is read to show that the earlier
  // text was overwritten.
  expect((await dao().selectBook(5))?.news).toBeNull();
  expect(read?.documents.map((d) => d.id.value)).toEqual([1, 2, 3]);
});

it('rewrites the order and drops documents the issue no longer lists', async () => {
  await local().setBook(book([document(1), document(2), document(3)]));
  await local().setBook(book([document(3), document(1)]));
  // The second write numbers document 3 as 1 and document 1 as 2, and the row of document 2 is
  // gone.
  expect((await local().getBook(new BookId(5)))?.documents.map((d) => d.id.value)).toEqual([3, 1]);
});

it('reads an issue row without documents as not stored', async () => {
  await local().setBook(book([]));
  // The row does exist; it is getBook that treats an issue without documents as missing.
  expect(await dao().selectBook(5)).toBeDefined();
  expect(await local().getBook(new BookId(5))).toBeUndefined();
});

it('leaves both tables as they were when the transaction fails', async () => {
  await local().setBook(book([document(1)], 'お知らせ'));
  // A document without a title breaks a NOT NULL constraint in the middle of the batch.
  const broken = document(3).copyWith({ title: null as unknown as string });
  // The new title, the removal of document 1 and the insert of document 2 all come before the
  // failing row in the same transaction, so the checks below show that each of them was undone.
  await expect(local().setBook(book([document(2), broken]).copyWith({ title: '壊れ' }))).rejects.toThrow();

  const read = await local().getBook(new BookId(5));
  expect(read?.title).toBe('第5号');
  expect(read?.documents.map((d) => d.id.value)).toEqual([1]);
});

it('fails the read of a row whose type name is no member', async () => {
  await local().setBook(book([document(1)]));
  // Raw SQL goes round the type converter to put a name into the column that the converter then
  // refuses on reading.
  await container.read(appDatabaseProvider).write(['books'], (q) => q.run(sql`UPDATE books SET type = 'weekly'`));
  await expect(local().getBook(new BookId(5))).rejects.toThrow('weekly');
});
