/*
 * Runs the delete use cases and the document navigation providers through the container of a test
 * bed, which supplies the server, the preferences and the page files on disk. The outer setup
 * serves two issues and places their pages, so a test starts from one complete issue and one
 * incomplete issue. The delete tests act through a use case and then look at the files and the
 * selected-issue preference. The navigation tests serve further issues and only read providers.
 */
import * as fs from 'node:fs';

import type { Listenable } from '@lib/container';

import { AppDataKeys } from '@/base/repository/AppDataRepository';
import { bookRepositoryProvider } from '@/book/repository/BookRepository';
import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { getNextDocumentIdUseCaseProvider } from '@/book/usecase/GetNextDocumentIdUseCase';
import { getPreviousDocumentIdUseCaseProvider } from '@/book/usecase/GetPreviousDocumentIdUseCase';
import { getDocumentIndexUseCaseProvider } from '@/book/usecase/GetDocumentIndexUseCase';
import { DownloadTestBed } from '@/download/downloadTestBed';

import { deleteAllDownloadedBooksUseCaseProvider } from './DeleteAllDownloadedBooksUseCase';
import { deleteBookUseCaseProvider } from './DeleteBookUseCase';
import { deleteDocumentUseCaseProvider } from './DeleteDocumentUseCase';

let bed: DownloadTestBed;

beforeEach(async () => {
  bed = await DownloadTestBed.start();
  bed.serveIssue(1, [{ id: 1, pages: 2 }, { id: 2, pages: 2 }]);
  bed.serveIssue(2, [{ id: 1, pages: 2 }]);
  bed.placePages(1, 1, 2);
  bed.placePages(1, 2, 2);
  bed.placePages(2, 1, 1); // not complete: a page short
});

afterEach(() => bed.close());

describe('deleting', () => {
  // The preference holds the issue id as text. Issue 1 is deleted in both rows, so '1' has to go,
  // while '2' has to survive the same call.
  it.each([
    ['clears the selection when it was that issue', '1', false],
    ['leaves another selection alone', '2', true],
  ])('an issue %s', async (_, selected, kept) => {
    bed.preferences.items.set(AppDataKeys.selectedBook, selected);
    await bed.container.read(deleteBookUseCaseProvider).call(new BookId(1));
    expect(bed.pageFiles(1, 1)).toBeUndefined();
    expect(bed.pageFiles(1, 2)).toBeUndefined();
    expect(bed.preferences.items.has(AppDataKeys.selectedBook)).toBe(kept);
  });

  it('one document leaves the rest of the issue', async () => {
    await bed.container.read(deleteDocumentUseCaseProvider).call(new BookId(1), new DocumentId(2));
    expect(bed.pageFiles(1, 1)).toHaveLength(2);
    expect(bed.pageFiles(1, 2)).toBeUndefined();
  });

  // Issue 99 is never served. With the server up the lookup is answered but finds nothing; with it
  // closed the lookup cannot get through. Both must count as unreadable.
  it.each([
    ['the server does not know it', async () => {}],
    ['there is no network', () => bed.server.close()],
  ])('everything downloaded also removes the folder of an issue that is not stored when %s', async (_, cutOff) => {
    bed.placePages(99, 1, 2);
    // A leftover staging folder for a document that has no pages of its own: removal document by
    // document could miss it, so the folder has to go whole.
    fs.mkdirSync(`${bed.documentDirectory(99, 2)}.staging`);
    bed.preferences.items.set(AppDataKeys.selectedBook, '99');
    // Without these rows, closing the server would make issue 2 unreadable as well, and its folder
    // with the single page would be removed, against the check below.
    await bed.container.read(bookRepositoryProvider).getBook(new BookId(1)); // issues 1 and 2 are stored
    await bed.container.read(bookRepositoryProvider).getBook(new BookId(2));
    await cutOff();

    await bed.container.read(deleteAllDownloadedBooksUseCaseProvider).call();

    // Three outcomes of one call: issue 99 loses its folder, issue 1 has a complete document and
    // loses its files, and issue 2 is readable but incomplete, so it is passed over.
    expect(bed.issueTree(99)).toBeUndefined();
    expect(bed.issueFiles(1)).toEqual([]);
    expect(bed.pageFiles(2, 1)).toHaveLength(1);
    expect(bed.preferences.items.has(AppDataKeys.selectedBook)).toBe(false);
  });

  // Nothing is stored beforehand here, but the server stays up, so issue 2 can still be read and
  // keeps its page.
  it('everything downloaded skips an issue without a complete document', async () => {
    await bed.container.read(deleteAllDownloadedBooksUseCaseProvider).call();
    expect(bed.issueFiles(1)).toEqual([]);
    expect(bed.pageFiles(2, 1)).toHaveLength(1);
  });
});

describe('document navigation', () => {
  beforeEach(() => {
    bed.serveIssue(3, [
      { id: 1, pages: 1 },
      { id: 2, pages: 1, enabled: false },
      { id: 3, pages: 1 },
    ]);
  });

  // Listens rather than reading once, so the provider has a listener while its promise is pending.
  const read = <T,>(p: { readonly future: Listenable<Promise<T>> }): Promise<T> =>
    bed.container.listen(p.future, () => {}).read();

  // Next and previous step over the disabled document 2, but the index still counts it: document 3
  // is at index 2, not 1.
  it.each([
    [1, 3, undefined, 0],
    [3, undefined, 1, 2],
  ])('around document %p: next %p, previous %p, index %p', async (id, next, previous, index) => {
    const b = new BookId(3);
    const d = new DocumentId(id);
    expect((await read<DocumentId | undefined>(getNextDocumentIdUseCaseProvider(b, d)))?.value).toBe(next);
    expect((await read<DocumentId | undefined>(getPreviousDocumentIdUseCaseProvider(b, d)))?.value).toBe(previous);
    expect(await read<number>(getDocumentIndexUseCaseProvider(b, d))).toBe(index);
  });

  it('gives -1 for a document the issue does not hold', async () => {
    expect(await read<number>(getDocumentIndexUseCaseProvider(new BookId(3), new DocumentId(9)))).toBe(-1);
  });

  // Document 2 has no previous because 1 is disabled, and 4 has no next because 5 is. Document 9
  // is not in the issue, so it has no neighbours and index -1.
  it.each([
    [2, 4, undefined, 1],
    [4, undefined, 2, 3],
    [9, undefined, undefined, -1],
  ])(
    'skips disabled documents at both ends: around %p next %p, previous %p, index %p',
    async (id, next, previous, index) => {
      // 1, 3 and 5 are disabled: 2 is the first enabled document and 4 the last.
      bed.serveIssue(4, [
        { id: 1, pages: 1, enabled: false },
        { id: 2, pages: 1 },
        { id: 3, pages: 1, enabled: false },
        { id: 4, pages: 1 },
        { id: 5, pages: 1, enabled: false },
      ]);
      const b = new BookId(4);
      const d = new DocumentId(id);
      expect((await read<DocumentId | undefined>(getNextDocumentIdUseCaseProvider(b, d)))?.value).toBe(next);
      expect((await read<DocumentId | undefined>(getPreviousDocumentIdUseCaseProvider(b, d)))?.value).toBe(previous);
      expect(await read<number>(getDocumentIndexUseCaseProvider(b, d))).toBe(index);
    },
  );
});
