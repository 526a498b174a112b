import * as fs from 'node:fs';
import * as path from 'node:path';

import { BookTestBed } from '@/book/bookTestBed';
import { BookId } from '@/book/entity/BookId';
import { bookRepositoryProvider } from '@/book/repository/BookRepository';
import { installLogPrinter, type LogRecord } from '@/utility/logger';
import { pageArchive } from '@testing/node/zipFixtures';

import { existsAllBookFilesUseCaseProvider } from './ExistsAllBookFilesUseCase';
import { existsAnyBookFilesUseCaseProvider } from './ExistsAnyBookFilesUseCase';
import { existsDocumentFilesUseCaseProvider } from './ExistsDocumentFilesUseCase';
import { getBookUseCaseProvider } from './GetBookUseCase';
import { getCompletelyDownloadedBookIdsUseCaseProvider } from './GetCompletelyDownloadedBookIdsUseCase';
import { getDownloadedDocumentIdsUseCaseProvider } from './GetDownloadedDocumentIdsUseCase';
import { getPartiallyDownloadedBookIdsUseCaseProvider } from './GetPartiallyDownloadedBookIdsUseCase';

let bed: BookTestBed;
let logs: LogRecord[];
let restorePrinter: () => void;

beforeEach(async () => {
  bed = await BookTestBed.start();
  logs = [];
  restorePrinter = installLogPrinter({ onLog: (record) => logs.push(record) });
  // Issue 5: 7 (two pages), 8 (one page, disabled), 9 (no pages).
  bed.serveIssue(5, [{ id: 7, pages: 2 }, { id: 8, pages: 1, enabled: false }, { id: 9, pages: 0 }]);
});

afterEach(async () => {
  restorePrinter();
  await bed.close();
});

const read = <T>(listenable: { future: unknown } & object) =>
  bed.container.read((listenable as unknown as { future: import('@lib/container').Listenable<Promise<T>> }).future);
const issue = () => read<import('@/book/entity/Book').Book>(getBookUseCaseProvider(new BookId(5)));

describe('completeness of a document', () => {
  it.each([
    ['its pages', true, ['1.jpg', '2.jpg']],
    ['its pages and an archive left by a killed run', true, ['1.jpg', '2.jpg', 'temp.zip']],
    ['one page and the archive', false, ['1.jpg', 'temp.zip']],
    ['a page too many', false, ['1.jpg', '2.jpg', '3.jpg']],
  ])('with %s: complete %p', async (_, complete, names) => {
    bed.place(5, 7, names);
    const book = await issue();
    expect(await read(existsDocumentFilesUseCaseProvider(book.id, book.documents[0]))).toBe(complete);
  });

  it('does not count a sub-directory, and holds for no pages once the lookup made the directory', async () => {
    bed.place(5, 7, ['1.jpg', '2.jpg']);
    fs.mkdirSync(path.join(bed.documentDirectory(5, 7), 'nested'));
    const book = await issue();
    expect(await read(getDownloadedDocumentIdsUseCaseProvider(book))).toEqual([book.documents[0].id, book.documents[2].id]);
    expect(fs.existsSync(bed.documentDirectory(5, 9))).toBe(true);
  });
});

describe('completeness of an issue', () => {
  it('counts the enabled documents only, and asking makes their directories', async () => {
    bed.place(5, 8, ['1.jpg']);
    expect(await read(existsAnyBookFilesUseCaseProvider(new BookId(5)))).toBe(true); // 9 has no pages
    expect(await read(existsAllBookFilesUseCaseProvider(new BookId(5)))).toBe(false); // 7 has none of its two
    expect(fs.readdirSync(path.dirname(bed.documentDirectory(5, 7))).sort()).toEqual(['7', '8', '9']);
  });

  it('holds for an issue whose documents are all disabled, which is not partially downloaded', async () => {
    bed.serveIssue(6, [{ id: 1, pages: 1, enabled: false }]);
    expect(await read(existsAllBookFilesUseCaseProvider(new BookId(6)))).toBe(true);
    expect(await read(existsAnyBookFilesUseCaseProvider(new BookId(6)))).toBe(false);
  });
});

describe('downloaded issue lists', () => {
  it('skip names that are no issue id, logging those below 1', async () => {
    bed.place(5, 7, ['1.jpg', '2.jpg']);
    for (const name of ['abc', '0', '-2']) fs.mkdirSync(path.join(bed.fileSystem.documents, 'books', name));
    fs.writeFileSync(path.join(bed.fileSystem.documents, 'books', '12'), 'a file');

    expect(await read(getCompletelyDownloadedBookIdsUseCaseProvider)).toEqual([new BookId(5)]);
    expect(await read(getPartiallyDownloadedBookIdsUseCaseProvider)).toEqual([new BookId(5)]);

    const logged = logs.map((r) => [r.message, (r.error as Error).message]).sort();
    expect(logged).toEqual([
      ['getCompletelyDownloadedBookIdsUseCase', 'Invalid book path: -2'],
      ['getCompletelyDownloadedBookIdsUseCase', 'Invalid book path: 0'],
      ['getPartiallyDownloadedBookIdsUseCase', 'Invalid book path: -2'],
      ['getPartiallyDownloadedBookIdsUseCase', 'Invalid book path: 0'],
    ]);
  });

  it.each([
    ['the server answers that it has no such issue', async () => {}],
    ['there is no network', () => bed.api.close()],
  ])('skip and log a folder whose issue is not stored when %s', async (_, cutOff) => {
    bed.place(5, 7, ['1.jpg', '2.jpg']);
    bed.place(99, 1, ['1.jpg']);
    await issue(); // issue 5 is stored
    await cutOff();

    expect(await read(getCompletelyDownloadedBookIdsUseCaseProvider)).toEqual([new BookId(5)]);
    expect(await read(getPartiallyDownloadedBookIdsUseCaseProvider)).toEqual([new BookId(5)]);
    const logged = logs.map((r) => [r.message, (r.error as Error).message]).sort();
    expect(logged).toEqual([
      ['getCompletelyDownloadedBookIdsUseCase', 'Unreadable book path: 99'],
      ['getPartiallyDownloadedBookIdsUseCase', 'Unreadable book path: 99'],
    ]);
    expect((logs[0].error as Error).cause).toBeInstanceOf(Error);
  });

  it('follow downloads and deletions while a screen keeps watching them', async () => {
    const complete = bed.container.listen(getCompletelyDownloadedBookIdsUseCaseProvider, () => {});
    const partial = bed.container.listen(getPartiallyDownloadedBookIdsUseCaseProvider, () => {});
    const current = async () => [
      (await bed.container.read(getCompletelyDownloadedBookIdsUseCaseProvider.future)).map((id) => id.value),
      (await bed.container.read(getPartiallyDownloadedBookIdsUseCaseProvider.future)).map((id) => id.value),
    ];
    expect(await current()).toEqual([[], []]);

    // Issue 6 gets its directory from the download itself, after the lists were first taken.
    bed.serveIssue(6, [{ id: 7, pages: 2 }, { id: 8, pages: 1 }]);
    bed.archives.set('key-7', pageArchive(['1.jpg', '2.jpg']));
    bed.archives.set('key-8', pageArchive(['1.jpg']));
    const repository = bed.container.read(bookRepositoryProvider);
    const book = await repository.getBook(new BookId(6));
    await repository.downloadDocument(book.id, book.documents[0]);
    expect(await current()).toEqual([[], [6]]);
    await repository.downloadDocument(book.id, book.documents[1]);
    expect(await current()).toEqual([[6], [6]]);

    await repository.deleteBook(book.id);
    expect(await current()).toEqual([[], []]);

    complete.close();
    partial.close();
  });
});
