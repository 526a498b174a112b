/*
 * Exercises the stored and the temporary reading position, from the row record and the DAO up to
 * the use cases, on a ViewerTestBed started anew for each test. Pages are stored by their index in
 * the full list, and expectations look both at what the providers yield and at the rows
 * themselves. A watched position can lag behind a write, so several tests wait for it to catch up
 * before going on. Counts of SQL statements show where a write is left out.
 */
import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import { BookId } from '@/book/entity/BookId';
import { deleteBookUseCaseProvider } from '@/download/usecase/DeleteBookUseCase';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import { getBookReadingPositionUseCaseProvider } from '@/viewer/usecase/GetBookReadingPositionUseCase';
import { getTemporaryReadingPositionUseCaseProvider } from '@/viewer/usecase/GetTemporaryReadingPositionUseCase';
import { getViewerPagesUseCaseProvider } from '@/viewer/usecase/GetViewerPagesUseCase';
import { setBookReadingPositionUseCaseProvider } from '@/viewer/usecase/SetBookReadingPositionUseCase';
import { setTemporaryReadingPositionUseCaseProvider } from '@/viewer/usecase/SetTemporaryReadingPositionUseCase';

import { issueId, standardIssue, ViewerTestBed } from '@testing/beds/viewerTestBed';
import { until } from '@testing/wait';

import { CoverPage, DocumentPage } from '../entity/ViewerPage';
import { ViewerDao } from './datasource/ViewerDao';
import { viewerLocalDataSourceProvider } from './datasource/ViewerLocalDataSource';
import { BookReadingTable } from './entity/BookReadingTable';

let bed: ViewerTestBed;
const book = new BookId(issueId);

beforeEach(async () => {
  bed = await ViewerTestBed.start();
  // The full list of this issue runs cover 0, A 1 to 3, B 4 and 5, C 6; the indexes used below
  // refer to it.
  bed.serveIssue(issueId, standardIssue).placeAll(issueId, standardIssue);
});

afterEach(() => bed.close());

/** Waits until the watched stored position has caught up with the row in the file. */
async function settled(read: () => Promise<number>): Promise<number> {
  // Looks at the first row alone, so it suits tests that store one issue. With no row it expects
  // 0, the value read for an issue never opened.
  await until(async () => (await read()) === (bed.rows()[0]?.position ?? 0), 'the stored position to catch up with the file');
  return read();
}

async function pageAt(totalIndex: number) {
  const pages = await bed.container.read(getViewerPagesUseCaseProvider(book).future);
  return pages[totalIndex];
}

describe('BookReadingTable', () => {
  it('is a value record with its printed and JSON forms', () => {
    const row = new BookReadingTable({ bookId: book, position: 4 });
    // Equality reaches into the nested BookId: a different instance with value 5 still matches.
    expect(row.equals(new BookReadingTable({ bookId: new BookId(5), position: 4 }))).toBe(true);
    expect(String(row)).toBe('BookReadingTable(bookId: BookId._(value: 5), position: 4)');
    expect(row.toJson()).toEqual({ bookId: 5, position: 4 });
    expect(BookReadingTable.fromJson({ bookId: 5, position: 4 }).equals(row)).toBe(true);
  });
});

describe('ViewerDao', () => {
  it('yields none, then each upserted row of its issue, and ignores other issues', async () => {
    const dao = bed.container.read(appDatabaseProvider).dao(ViewerDao);
    const seen: (BookReadingTable | undefined)[] = [];
    const stop = dao.selectBookReading(book).subscribe((row) => seen.push(row));
    const rows = (n: number) => until(() => seen.length >= n, `${n} rows`);
    // Each step waits for its emission before the next write, so the collected values can be
    // matched to the writes one by one.
    await rows(1);
    await dao.upsertBookReading(new BookReadingTable({ bookId: book, position: 3 }));
    await rows(2);
    await dao.upsertBookReading(new BookReadingTable({ bookId: book, position: 6 }));
    await rows(3);
    // The query filters by issue but watches the whole table, so writing issue 9 runs it again and
    // yields the unchanged 6 a second time.
    await dao.upsertBookReading(new BookReadingTable({ bookId: new BookId(9), position: 1 }));
    await rows(4);
    stop();
    expect(seen.map((row) => row?.position)).toEqual([undefined, 3, 6, 6]);
    expect(bed.rows()).toEqual([
      { book_id: 5, position: 6 },
      { book_id: 9, position: 1 },
    ]);
  });
});

describe('the stored reading position', () => {
  it('reads 0 for an issue never opened, and writes nothing for 0 while no row exists', async () => {
    const position = bed.watch(getBookReadingPositionUseCaseProvider(book));
    expect(await position()).toBe(0);
    // Counted after the first read, so the statements of that read do not blur the comparison.
    const before = bed.readingStatements().length;
    await bed.container.read(setBookReadingPositionUseCaseProvider).call(book, await pageAt(0));
    expect(bed.readingStatements().length).toBe(before);
    expect(bed.rows()).toEqual([]);
  });

  it('keeps one row per issue with the last position, and issues no SQL for the position it holds', async () => {
    const position = bed.watch(getBookReadingPositionUseCaseProvider(book));
    const set = bed.container.read(setBookReadingPositionUseCaseProvider);
    await position();

    await set.call(book, await pageAt(5));
    expect(await settled(position)).toBe(5);
    await set.call(book, await pageAt(6));
    expect(await settled(position)).toBe(6);
    expect(bed.rows()).toEqual([{ book_id: 5, position: 6 }]);

    // settled has just returned 6, so the provider already holds the position that the next call
    // passes; the count must therefore stay put.
    const before = bed.readingStatements().length;
    await set.call(book, await pageAt(6));
    expect(bed.readingStatements().length).toBe(before);
  });

  it('stores the page index of the full list: cover 0, a document page its totalIndex', async () => {
    // Entry 4 is B's first page, index 0 within its document; the row must hold 4, not 0.
    const page = await pageAt(4);
    expect(page).toBeInstanceOf(DocumentPage);
    expect((await pageAt(0)) instanceof CoverPage).toBe(true);
    await bed.container.read(setBookReadingPositionUseCaseProvider).call(book, page);
    expect(bed.rows()).toEqual([{ book_id: 5, position: 4 }]);
  });

  it('is written while nothing watches it (no value to compare yet)', async () => {
    await bed.container.read(setBookReadingPositionUseCaseProvider).call(book, await pageAt(3));
    expect(bed.rows()).toEqual([{ book_id: 5, position: 3 }]);
  });

  it('stays when the issue files are deleted', async () => {
    await bed.container.read(viewerLocalDataSourceProvider).setBookReadingPosition(book, 4);
    await bed.container.read(deleteBookUseCaseProvider).call(book);
    // An undefined listing counts as an empty one here.
    expect(bed.catalogue.entries(issueId, standardIssue[0].id) ?? []).toEqual([]);
    expect(bed.rows()).toEqual([{ book_id: 5, position: 4 }]);
    expect(await bed.container.read(getBookReadingPositionUseCaseProvider(book).future)).toBe(4);
  });
});

describe('the temporary reading position', () => {
  it('is one per orientation and goes back to the page on screen after the next stored write', async () => {
    await bed.select(issueId);
    await bed.container.read(viewerLocalDataSourceProvider).setBookReadingPosition(book, 4);
    const portrait = bed.watch(getTemporaryReadingPositionUseCaseProvider(ScreenOrientation.portrait));
    const landscape = bed.watch(getTemporaryReadingPositionUseCaseProvider(ScreenOrientation.landscape));
    const stored = bed.watch(getBookReadingPositionUseCaseProvider(book));
    // Stored 4 is B's first page: entry 3 of the portrait list, entry 4 of the landscape one.
    expect([await portrait(), await landscape()]).toEqual([3, 4]);

    // 12 lies beyond the six entries of the portrait list and is accepted, as setPosition checks
    // nothing. Each orientation has its own notifier, so landscape stays at 4.
    bed.container.read(setTemporaryReadingPositionUseCaseProvider).call(ScreenOrientation.portrait, 12);
    expect([await portrait(), await landscape()]).toEqual([12, 4]);

    // Storing 6 changes the position both notifiers watch, so they build again and the 12 is
    // dropped. Portrait gives 6 - 1 = 5 because A's first page is left out; landscape gives 6.
    await bed.container.read(setBookReadingPositionUseCaseProvider).call(book, await pageAt(6));
    await settled(stored);
    expect([await portrait(), await landscape()]).toEqual([5, 6]);
  });
});
