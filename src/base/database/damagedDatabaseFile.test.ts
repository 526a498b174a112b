/*
 * Runs a use case over a database file that cannot be read and checks that the app recovers by
 * itself. The bed supplies the server's answers and the page files on disk; the garbage file makes
 * the first statement fail to open, which leads to a replacement file, a fresh fetch and one
 * logged error.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { getCompletelyDownloadedBookIdsUseCaseProvider } from '@/book/usecase/GetCompletelyDownloadedBookIdsUseCase';

import { BookTestBed } from '@testing/beds/bookTestBed';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';

import { appDatabaseProvider } from './appDatabaseProvider';
import { BooksTable } from './tables/BooksTable';
import { DocumentsTable } from './tables/DocumentsTable';

let bed: BookTestBed;
let log: RecordingLogPrinter;

beforeEach(async () => {
  // Installed before the bed starts and restored after it closes, so errors logged during either
  // are recorded too.
  log = new RecordingLogPrinter().install();
  bed = await BookTestBed.start();
});

afterEach(async () => {
  await bed.close();
  log.restore();
});

// Nothing about downloads lives in the database: what is on disk counts again as soon as the issues are known.
it('counts the issues on disk again after a damaged database file was replaced, fetching the issues anew', async () => {
  bed.serveIssue(7, [{ id: 71, pages: 2 }, { id: 72, pages: 3 }]);
  // Files match the served page counts, two for 71 and three for 72, so book 7 counts as complete.
  bed.place(7, 71, ['001.jpg', '002.jpg']);
  bed.place(7, 72, ['001.jpg', '002.jpg', '003.jpg']);
  // Must be written before anything queries the database, which opens its file with the first
  // statement. The 22 characters repeated 300 times give 6600 bytes without SQLite's header.
  writeFileSync(join(bed.fileSystem.documents, 'db.sqlite'), 'this file was damaged '.repeat(300));

  const complete = await bed.container.read(getCompletelyDownloadedBookIdsUseCaseProvider.future);

  expect(complete.map((id) => id.value)).toEqual([7]);
  // Exactly one list request, for book 7: the new database starts empty, so its issues have to
  // come from the server.
  expect(bed.api.requests.filter((r) => r.path === '/v5/book/list/').map((r) => r.query.book_id)).toEqual(['7']);
  const db = bed.container.read(appDatabaseProvider);
  expect(await db.select({ id: BooksTable.id }).from(BooksTable)).toEqual([{ id: 7 }]);
  expect(await db.select({ id: DocumentsTable.documentId }).from(DocumentsTable).orderBy(DocumentsTable.documentId)).toEqual([
    { id: 71 },
    { id: 72 },
  ]);
  expect(log.errors.map((record) => record.message)).toEqual([
    expect.stringMatching(/^AppDatabase: a damaged database file was set aside as .*db\.sqlite\.damaged-/),
  ]);
});
