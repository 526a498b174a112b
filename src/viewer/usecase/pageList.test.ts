/*
 * Checks how an issue's pages become the full list and the two orientation lists, and how a stored
 * index is turned into a position in each. Small readers on top of the test bed ask the container
 * for lists, positions and pages, and describeList flattens a list into strings so that order,
 * numbering and loading state can be compared at once. The groups move from an issue wholly on
 * disk, through disabled, incomplete and freshly downloaded documents, to having no issue
 * selected. Stored values are indexes in the full list throughout.
 */
import * as path from 'node:path';

import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { downloadBookUseCaseProvider } from '@/download/usecase/DownloadBookUseCase';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import { LoadingPage, PreparedPage } from '@/viewer/entity/ViewerDocumentPage';
import { CoverPage, DocumentPage, type ViewerPage } from '@/viewer/entity/ViewerPage';
import { viewerLocalDataSourceProvider } from '@/viewer/repository/datasource/ViewerLocalDataSource';

import { docA, docB, docC, issueId, pageNames, standardIssue, ViewerTestBed } from '@testing/beds/viewerTestBed';
import { until } from '@testing/wait';

import { getDocumentFirstPageUseCaseProvider } from './GetDocumentFirstPageUseCase';
import { getReadingPageUseCaseProvider } from './GetReadingPageUseCase';
import { getSkippedViewerPagesUseCaseProvider } from './GetSkippedViewerPagesUseCase';
import { getViewerPagesUseCaseProvider } from './GetViewerPagesUseCase';
import { getViewerReadingPositionUseCaseProvider } from './GetViewerReadingPositionUseCase';
import { isFirstPageSkipUseCaseProvider } from './IsFirstPageSkipUseCase';
import { isSpreadPageUseCaseProvider } from './IsSpreadPageUseCase';
import { setBookReadingPositionUseCaseProvider } from './SetBookReadingPositionUseCase';

const { portrait, landscape } = ScreenOrientation;
const book = new BookId(issueId);

let bed: ViewerTestBed;

beforeEach(async () => {
  bed = await ViewerTestBed.start();
});

afterEach(() => bed.close());

/** Each entry as "<totalIndex><kind><document id>:<index in document>", the cover as "0cover". */
function describeList(pages: readonly ViewerPage[]): string[] {
  return pages.map((p) => {
    if (p instanceof CoverPage) return `${p.totalIndex}cover`;
    // p marks a page prepared with its file, l one still loading; "5l2:1" would be entry 5, the
    // loading second page of document 2.
    const kind = p.page instanceof PreparedPage ? 'p' : 'l';
    return `${p.totalIndex}${kind}${p.document.id.value}:${p.page.documentIndex}`;
  });
}

/**
 * These helpers are functions because bed is replaced before each test: a value taken here, while
 * the file loads, would find no bed at all.
 */
const fullList = () => bed.container.read(getViewerPagesUseCaseProvider(book).future);
const orientationList = (o: ScreenOrientation) =>
  bed.container.read(getSkippedViewerPagesUseCaseProvider(book, o).future);
const viewerPosition = (o: ScreenOrientation) =>
  bed.container.read(getViewerReadingPositionUseCaseProvider(o).future);
const readingPage = (o: ScreenOrientation) => bed.container.read(getReadingPageUseCaseProvider(o).future);
const firstPage = (document: number, o: ScreenOrientation) =>
  bed.container.read(getDocumentFirstPageUseCaseProvider(book, new DocumentId(document), o).future);
/**
 * Takes a bare number instead of a page, so a test can also store positions that no page has, such
 * as 7 and 9.
 */
const store = (position: number) =>
  bed.container.read(viewerLocalDataSourceProvider).setBookReadingPosition(book, position);

describe('the page lists of an issue on disk', () => {
  // Runs after the outer hook, which has to assign bed first; the nested hook that selects the
  // issue runs after this one.
  beforeEach(() => {
    bed.serveIssue(issueId, standardIssue).placeAll(issueId, standardIssue);
  });

  it('full list: the cover, then every page in document order; portrait leaves out A’s first page only', async () => {
    const full = ['0cover', `1p${docA}:0`, `2p${docA}:1`, `3p${docA}:2`, `4p${docB}:0`, `5p${docB}:1`, `6p${docC}:0`];
    expect(describeList(await fullList())).toEqual(full);
    expect(describeList(await orientationList(landscape))).toEqual(full);
    // The remaining entries keep their totalIndex, so portrait runs 0, 2, 3, 4, 5, 6 with a gap at
    // 1. Spreads pair entries 1 and 2, then 3 and 4: A begins on the first half of a pair and
    // loses that page, while B at 4 and C at 6 begin on the second half and lose nothing.
    expect(describeList(await orientationList(portrait))).toEqual(full.filter((e) => e !== `1p${docA}:0`));
  });

  it('cover and pages print, compare by value and carry their document', async () => {
    const [cover, first] = await fullList();
    expect(String(cover)).toBe('ViewerPage.coverPage(totalIndex: 0, image: https://img.example/5.jpg)');
    expect(cover.document).toBeUndefined();
    expect(String(first)).toMatch(/^ViewerPage\.documentPage\(totalIndex: 1, page: ViewerDocumentPage\.preparedPage\(document: Document\(/);
    expect(first.document?.id).toEqual(new DocumentId(docA));
    expect((await fullList())[1].equals(first)).toBe(true);
  });

  it('pages hold their files in path order and know the last page of their document', async () => {
    // Entry 0 is the cover, which has no page; dropping it is what makes the cast hold.
    const pages = (await fullList()).slice(1) as DocumentPage[];
    const a = pages.filter((p) => p.document.id.value === docA);
    expect(a.map((p) => path.basename((p.page as PreparedPage).image))).toEqual(pageNames(3));
    // A has three pages, B two and C one, so C's single page is both its first and its last.
    expect(pages.map((p) => p.page.isDocumentLastPage)).toEqual([false, false, true, false, true, true]);
  });

  it('orientations: landscape is the spread one, portrait skips first pages', () => {
    expect([portrait, landscape].map((o) => bed.container.read(isSpreadPageUseCaseProvider(o)))).toEqual([false, true]);
    expect([portrait, landscape].map((o) => bed.container.read(isFirstPageSkipUseCaseProvider(o)))).toEqual([true, false]);
  });

  describe('with the issue selected', () => {
    beforeEach(() => bed.select(issueId));

    // Landscape takes the stored index as it is. Portrait subtracts the skipped pages before it: 4
    // becomes 3, since entry 1 is skipped, while 1 stays 1, since nothing before it is. Portrait
    // position 1 then holds the page with totalIndex 2. Positions past the end are not clamped, so
    // 7 reads as 6 in portrait, where the last position is 5, and no page is found.
    it.each([
      // stored, portrait position, landscape position, reading page's totalIndex in portrait / landscape
      [0, 0, 0, 0, 0],
      [1, 1, 1, 2, 1], // A's skipped first page (stored in landscape) shows A's second page in portrait
      [2, 1, 2, 2, 2],
      [4, 3, 4, 4, 4],
      [6, 5, 6, 6, 6],
      [7, 6, 7, undefined, undefined], // one beyond the list
      [9, 8, 9, undefined, undefined],
    ])('stored %p reads as portrait %p and landscape %p', async (stored, p, l, portraitPage, landscapePage) => {
      await store(stored);
      await bed.settled(issueId);
      expect([await viewerPosition(portrait), await viewerPosition(landscape)]).toEqual([p, l]);
      expect([(await readingPage(portrait))?.totalIndex, (await readingPage(landscape))?.totalIndex]).toEqual([
        portraitPage,
        landscapePage,
      ]);
    });

    // The pager relies on this round trip: a page carries its totalIndex into storage, and the way
    // back must give the place it had in the list. In portrait the fourth entry has totalIndex 4
    // and reads back as 4 - 1 = 3. The skipped entry 1 is not in that list, so no two entries
    // share a position.
    it.each([portrait, landscape])('%s: storing the page at each position reads that position back', async (o) => {
      const list = await orientationList(o);
      const back: number[] = [];
      // One page at a time, because all of them overwrite the same stored position.
      for (const page of list) {
        await bed.container.read(setBookReadingPositionUseCaseProvider).call(book, page);
        await bed.settled(issueId);
        back.push(await viewerPosition(o));
      }
      expect(back).toEqual(list.map((_, i) => i));
    });

    it('follows a new stored position while the reader watches it', async () => {
      const position = bed.watch(getViewerReadingPositionUseCaseProvider(portrait));
      const page = bed.watch(getReadingPageUseCaseProvider(portrait));
      // Both watched values are read once before the write, so the later ones are known to be
      // changes from 0 and the cover.
      expect([await position(), (await page())?.totalIndex]).toEqual([0, 0]);
      await store(5);
      // Stored 5 minus the one skipped page gives portrait position 4, where the entry with
      // totalIndex 5 stands.
      await until(async () => (await position()) === 4, 'the new position');
      expect([await position(), (await page())?.totalIndex]).toEqual([4, 5]);
    });
  });

  it.each([
    [docA, portrait, 2], // A's first page is left out in portrait
    [docA, landscape, 1], // item 1 holds entries 1 and 2
    [docB, portrait, 4],
    [docB, landscape, 4], // item 2 holds entries 3 and 4
    [docC, portrait, 6],
    [docC, landscape, 6], // the one-page last document opens the last item
  ])('first page of document %p in %s: totalIndex %p', async (document, o, expected) => {
    const page = await firstPage(document, o);
    expect(page).toBeInstanceOf(DocumentPage);
    expect(page.totalIndex).toBe(expected);
  });
});

describe('documents that are disabled or not all on disk', () => {
  it('a disabled document has no pages, and no first page in either orientation', async () => {
    bed.serveIssue(issueId, [{ id: 1, pages: 2 }, { id: 2, pages: 3, enabled: false }, { id: 3, pages: 1 }]);
    // Disabled pages take no numbers: document 3 follows directly at 3, not at 6. Nothing was
    // placed on disk, hence the loading kind.
    expect(describeList(await fullList())).toEqual(['0cover', '1l1:0', '2l1:1', '3l3:0']);
    for (const o of [portrait, landscape]) {
      await expect(firstPage(2, o)).rejects.toThrow(`Document not found. ${issueId}, 2`);
    }
    // An id the issue does not have fails in the same way as a disabled document.
    await expect(firstPage(99, portrait)).rejects.toThrow(`Document not found. ${issueId}, 99`);
  });

  // The file count has to equal the page count exactly. With two or four files for three pages, no
  // page is prepared, not even those whose file is there.
  it.each([
    ['no files', 'l', [] as string[]],
    ['a page short', 'l', pageNames(2)],
    ['a page too many', 'l', pageNames(4)],
    ['exactly its pages', 'p', pageNames(3)],
  ])('with %s its pages are all of one kind (%s)', async (_, kind, names) => {
    bed.serveIssue(issueId, [{ id: 1, pages: 3 }]);
    bed.catalogue.place(issueId, 1, names);
    expect(describeList(await fullList())).toEqual(['0cover', `1${kind}1:0`, `2${kind}1:1`, `3${kind}1:2`]);
  });

  it('a finished download turns the watched lists’ loading pages into prepared ones', async () => {
    // The issue is served but not placed, so its files can only arrive through the download below.
    bed.serveIssue(issueId, standardIssue);
    await bed.select(issueId);
    const list = bed.watch(getSkippedViewerPagesUseCaseProvider(book, portrait));
    const page = bed.watch(getReadingPageUseCaseProvider(portrait));
    expect((await list()).slice(1).every((p) => (p as DocumentPage).page instanceof LoadingPage)).toBe(true);
    expect(await page()).toBeInstanceOf(CoverPage);

    await bed.container.read(downloadBookUseCaseProvider).call(book);
    // The watched list may still be the old one when the download call returns, so it is polled
    // until no loading page is left.
    await until(async () => !(await list()).some((p) => p instanceof DocumentPage && p.page instanceof LoadingPage), 'every page prepared');
    // Same entries and numbers as a portrait list always has for this issue; the download changes
    // the kind of the pages, not their order.
    expect(describeList(await list())).toEqual([
      '0cover', `2p${docA}:1`, `3p${docA}:2`, `4p${docB}:0`, `5p${docB}:1`, `6p${docC}:0`,
    ]);
    expect((await orientationList(landscape)).slice(1).every((p) => (p as DocumentPage).page instanceof PreparedPage)).toBe(true);
  });
});

describe('without a selected issue', () => {
  it.each([portrait, landscape])('%s: viewer position 0 and no reading page', async (o) => {
    // 0 is the fallback for having no issue, not a stored value; the missing reading page is what
    // tells it apart from a reader on the cover.
    expect(await viewerPosition(o)).toBe(0);
    expect(await readingPage(o)).toBeUndefined();
  });
});
