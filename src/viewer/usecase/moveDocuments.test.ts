import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import { viewerLocalDataSourceProvider } from '@/viewer/repository/datasource/ViewerLocalDataSource';

import { docA, docB, docC, issueId, standardIssue, ViewerTestBed } from '@testing/beds/viewerTestBed';

import { getReadingPageUseCaseProvider } from './GetReadingPageUseCase';
import { getViewerReadingPositionUseCaseProvider } from './GetViewerReadingPositionUseCase';
import { setBookReadingDocumentUseCaseProvider } from './SetBookReadingDocumentUseCase';
import { setBookReadingNextDocumentUseCaseProvider } from './SetBookReadingNextDocumentUseCase';
import { setBookReadingPreviousDocumentUseCaseProvider } from './SetBookReadingPreviousDocumentUseCase';

const { portrait, landscape } = ScreenOrientation;
const book = new BookId(issueId);

let bed: ViewerTestBed;

beforeEach(async () => {
  bed = await ViewerTestBed.start();
  bed.serveIssue(issueId, standardIssue).placeAll(issueId, standardIssue);
  await bed.select(issueId);
});

afterEach(() => bed.close());

const stored = () => bed.rows().find((r) => r.book_id === issueId)?.position;

async function storeAndSettle(position: number): Promise<void> {
  await bed.container.read(viewerLocalDataSourceProvider).setBookReadingPosition(book, position);
  await bed.settled(issueId);
}

type Move = 'next' | 'previous';

async function move(kind: Move, o: ScreenOrientation): Promise<void> {
  const useCase =
    kind === 'next'
      ? bed.container.read(setBookReadingNextDocumentUseCaseProvider)
      : bed.container.read(setBookReadingPreviousDocumentUseCaseProvider);
  await useCase.call(o);
  await bed.settled(issueId);
}

describe('moving to the next or previous document', () => {
  beforeEach(() => {
    // As the reader does: its state keeps the position and the page on screen watched.
    for (const o of [portrait, landscape]) {
      bed.watch(getViewerReadingPositionUseCaseProvider(o));
      bed.watch(getReadingPageUseCaseProvider(o));
    }
  });

  it.each<[string, ScreenOrientation, number, Move, (number | undefined)[]]>([
    ['portrait from C back to the start', portrait, 6, 'previous', [4, 2, 2]],
    ['portrait from B’s second page to B’s start', portrait, 5, 'previous', [4]],
    ['portrait from A’s first shown page to the end', portrait, 2, 'next', [4, 6, 6]],
    ['portrait from A’s third page', portrait, 3, 'previous', [2, 2]],
    ['landscape from B’s left-hand page: B’s landing page first, then A', landscape, 4, 'previous', [5, 2, 2]],
    ['landscape from A to B', landscape, 2, 'next', [5]],
    ['landscape from C’s only page back to B', landscape, 6, 'previous', [5, 2]],
  ])('%s', async (_, o, start, kind, expected) => {
    await storeAndSettle(start);
    const seen: (number | undefined)[] = [];
    for (let i = 0; i < expected.length; i++) {
      await move(kind, o);
      seen.push(stored());
    }
    expect(seen).toEqual(expected);
  });

  it.each([portrait, landscape])('%s: on the cover neither move writes anything', async (o) => {
    await move('next', o);
    await move('previous', o);
    expect(bed.rows()).toEqual([]);
  });

  it.each([portrait, landscape])('%s: beyond the list (no page on screen) neither move writes', async (o) => {
    await storeAndSettle(9);
    const before = bed.readingStatements().filter((s) => s.startsWith('insert')).length;
    expect(before).toBe(1);
    await move('next', o);
    await move('previous', o);
    expect(stored()).toBe(9);
    expect(bed.readingStatements().filter((s) => s.startsWith('insert')).length).toBe(before);
  });

  it('landscape next from B to the one-page last document fails and keeps the position', async () => {
    await storeAndSettle(4);
    await expect(bed.container.read(setBookReadingNextDocumentUseCaseProvider).call(landscape)).rejects.toThrow(
      `Document not found. ${issueId}, ${docC}`,
    );
    expect(stored()).toBe(4);
  });

  it('does nothing without a selected issue', async () => {
    await storeAndSettle(4);
    await bed.select(undefined);
    await move('next', portrait);
    await move('previous', portrait);
    expect(stored()).toBe(4);
  });
});

describe('choosing a document', () => {
  const choose = (document: number, o: ScreenOrientation) =>
    bed.container.read(setBookReadingDocumentUseCaseProvider).call(book, new DocumentId(document), o);

  it.each([
    [docA, portrait, 2],
    [docA, landscape, 2],
    [docB, portrait, 4],
    [docB, landscape, 5],
    [docC, portrait, 6],
  ])('document %p in %s stores %p', async (document, o, expected) => {
    await choose(document, o);
    expect(stored()).toBe(expected);
  });

  it('a disabled document fails with "Document not found. " and writes nothing', async () => {
    bed.serveIssue(6, [{ id: 1, pages: 2 }, { id: 2, pages: 1, enabled: false }]);
    await expect(
      bed.container.read(setBookReadingDocumentUseCaseProvider).call(new BookId(6), new DocumentId(2), portrait),
    ).rejects.toThrow('Document not found. 6, 2');
    expect(bed.rows()).toEqual([]);
  });

  it('the document whose start is already stored issues no write', async () => {
    bed.watch(getViewerReadingPositionUseCaseProvider(portrait));
    await storeAndSettle(4);
    const before = bed.readingStatements().length;
    await choose(docB, portrait);
    expect(bed.readingStatements().length).toBe(before);
  });
});
