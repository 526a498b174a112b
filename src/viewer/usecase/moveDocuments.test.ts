/*
 * Checks moving to the next or previous document and jumping to a chosen one, in both
 * orientations, by looking at the position that ends up in the database. Each case stores a start
 * position, waits for the providers to settle, runs the moves and compares the stored indexes. All
 * these numbers are indexes in the full list, also in portrait. The last group repeats this with
 * issues that contain a one-page document, where two documents can share a spread.
 */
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

/**
 * Undefined while the issue has no row, which keeps "nothing stored" apart from a stored 0.
 */
const stored = () => bed.rows().find((r) => r.book_id === issueId)?.position;

/**
 * Writes through the data source and not the use case, so the row is written even when the
 * position equals the one already held.
 */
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
  // A move starts from the page on screen, which follows the stored position. Without this wait a
  // second move could still start from the old page.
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

  // Columns: name, orientation, start, move, and the stored position after each move in turn.
  // Portrait from 6: C's own beginning is on screen, so back goes to B at 4, then to A at 2, since
  // A's first page (1) is left out in portrait. A has no document before it, so the last move
  // leaves 2.
  it.each<[string, ScreenOrientation, number, Move, (number | undefined)[]]>([
    ['portrait from C back to the start', portrait, 6, 'previous', [4, 2, 2]],
    ['portrait from B’s second page to B’s start', portrait, 5, 'previous', [4]],
    ['portrait from A’s first shown page to the end', portrait, 2, 'next', [4, 6, 6]],
    ['portrait from A’s third page', portrait, 3, 'previous', [2, 2]],
    // Item 2 (entries 3 and 4) shows B's beginning already: back goes to A, which then stays.
    ['landscape from B’s left-hand page back to A', landscape, 4, 'previous', [1, 1]],
    ['landscape from B’s second page to B’s start, then A', landscape, 5, 'previous', [4, 1]],
    ['landscape from A to B to C', landscape, 2, 'next', [4, 6, 6]],
    ['landscape from C’s only page back to B', landscape, 6, 'previous', [4, 1]],
  ])('%s', async (_, o, start, kind, expected) => {
    await storeAndSettle(start);
    const seen: (number | undefined)[] = [];
    for (let i = 0; i < expected.length; i++) {
      await move(kind, o);
      seen.push(stored());
    }
    expect(seen).toEqual(expected);
  });

  // With nothing stored the position reads 0, the cover, which belongs to no document.
  it.each([portrait, landscape])('%s: on the cover neither move writes anything', async (o) => {
    await move('next', o);
    await move('previous', o);
    expect(bed.rows()).toEqual([]);
  });

  it.each([portrait, landscape])('%s: beyond the list (no page on screen) neither move writes', async (o) => {
    // The list ends at index 6, so 9 has no page. The single insert counted below is this one, and
    // the moves must add none.
    await storeAndSettle(9);
    const before = bed.readingStatements().filter((s) => s.startsWith('insert')).length;
    expect(before).toBe(1);
    await move('next', o);
    await move('previous', o);
    expect(stored()).toBe(9);
    expect(bed.readingStatements().filter((s) => s.startsWith('insert')).length).toBe(before);
  });

  it('does nothing without a selected issue', async () => {
    await storeAndSettle(4);
    // The position is stored first and the issue deselected afterwards, so a row exists that a
    // wrong move would change.
    await bed.select(undefined);
    await move('next', portrait);
    await move('previous', portrait);
    expect(stored()).toBe(4);
  });
});

describe('choosing a document', () => {
  const choose = (document: number, o: ScreenOrientation) =>
    bed.container.read(setBookReadingDocumentUseCaseProvider).call(book, new DocumentId(document), o);

  // Only A differs by orientation: it begins on the left of a spread, so portrait starts at its
  // second page (2) and landscape at 1.
  it.each([
    [docA, portrait, 2],
    [docA, landscape, 1],
    [docB, portrait, 4],
    [docB, landscape, 4],
    [docC, portrait, 6],
    [docC, landscape, 6],
  ])('document %p in %s stores %p', async (document, o, expected) => {
    await choose(document, o);
    expect(stored()).toBe(expected);
  });

  it('a disabled document fails with "Document not found. " and writes nothing', async () => {
    // Document 2 is disabled and so has no pages in the list. The look-up of its first page fails
    // before the write is reached.
    bed.serveIssue(6, [{ id: 1, pages: 2 }, { id: 2, pages: 1, enabled: false }]);
    await expect(
      bed.container.read(setBookReadingDocumentUseCaseProvider).call(new BookId(6), new DocumentId(2), portrait),
    ).rejects.toThrow('Document not found. 6, 2');
    expect(bed.rows()).toEqual([]);
  });

  it('the document whose start is already stored issues no write', async () => {
    // Watching comes first so that the 4 stored next is held as a value; choosing B, which begins
    // at 4, then finds nothing to change.
    bed.watch(getViewerReadingPositionUseCaseProvider(portrait));
    await storeAndSettle(4);
    const before = bed.readingStatements().length;
    await choose(docB, portrait);
    expect(bed.readingStatements().length).toBe(before);
  });
});

describe('issues with one-page documents', () => {
  const otherIssue = 7;
  const other = new BookId(otherIssue);
  const [x, a, b, left, y] = [21, 22, 23, 24, 25];
  // Cover 0, X 1-2, A 3, B 4-6: seven entries, A alone in the middle.
  const middle = [{ id: x, pages: 2 }, { id: a, pages: 1 }, { id: b, pages: 3 }];
  // Cover 0, X 1-2, a one-page document that begins on the left 3, Y 4-5.
  const leftStarted = [{ id: x, pages: 2 }, { id: left, pages: 1, leftStarted: true }, { id: y, pages: 2 }];

  // Switches from the issue selected in the outer setup to this one, and watches both orientations
  // before storing the start, so that the moves find a settled page on screen.
  async function open(documents: typeof middle, position: number): Promise<void> {
    bed.serveIssue(otherIssue, documents).placeAll(otherIssue, documents);
    await bed.select(otherIssue);
    for (const o of [portrait, landscape]) {
      bed.watch(getViewerReadingPositionUseCaseProvider(o));
      bed.watch(getReadingPageUseCaseProvider(o));
    }
    await bed.container.read(viewerLocalDataSourceProvider).setBookReadingPosition(other, position);
    await bed.settled(otherIssue);
  }

  const storedHere = () => bed.rows().find((r) => r.book_id === otherIssue)?.position;

  async function moves(kind: Move, o: ScreenOrientation, count: number): Promise<(number | undefined)[]> {
    const seen: (number | undefined)[] = [];
    for (let i = 0; i < count; i++) {
      await move(kind, o);
      // The shared move helper waits for the standard issue only, so the issue used here needs its
      // own wait before its row is read.
      await bed.settled(otherIssue);
      seen.push(storedHere());
    }
    return seen;
  }

  // Landscape from 6 shows entries 5 and 6, so back goes to B's start at 4. The spread of 3 and 4
  // already shows that start, so the next move goes to A at 3, then to X at 1, where it stays. In
  // the left-started issue the one-page document keeps its only page in portrait, so 3 is reached
  // there too.
  it.each<[string, typeof middle, ScreenOrientation, number, Move, number[]]>([
    ['landscape back from B’s last page passes A and reaches X', middle, landscape, 6, 'previous', [4, 3, 1, 1]],
    ['landscape on from X reaches A, then B', middle, landscape, 1, 'next', [3, 4, 4]],
    ['portrait back from B’s last page', middle, portrait, 6, 'previous', [4, 3, 1, 1]],
    ['portrait on to the one-page left-started document', leftStarted, portrait, 1, 'next', [3, 4, 4]],
    ['portrait back over the one-page left-started document', leftStarted, portrait, 5, 'previous', [4, 3, 1]],
    ['landscape back over the one-page left-started document', leftStarted, landscape, 5, 'previous', [4, 3, 1]],
  ])('%s', async (_, documents, o, start, kind, expected) => {
    await open(documents, start);
    expect(await moves(kind, o, expected.length)).toEqual(expected);
  });

  // In landscape, entries 3 and 4 share a spread, so A and B of the first issue are on screen
  // together. The stored index alone decides which of them the reader names: 3 gives A, 4 gives B.
  it.each<[typeof middle, number, ScreenOrientation, number]>([
    [middle, a, landscape, 3],
    [middle, a, portrait, 3],
    [middle, b, landscape, 4],
    [leftStarted, left, portrait, 3],
    [leftStarted, left, landscape, 3],
    [leftStarted, y, landscape, 4],
  ])('choosing a document lands on its own first page, so the reader names it (%#)', async (documents, id, o, expected) => {
    await open(documents, 0);
    await bed.container.read(setBookReadingDocumentUseCaseProvider).call(other, new DocumentId(id), o);
    await bed.settled(otherIssue);
    expect(storedHere()).toBe(expected);
    // Reads the page back through the provider, which shows that the stored full index leads to
    // the chosen document in this orientation's list as well.
    const page = await bed.container.read(getReadingPageUseCaseProvider(o).future);
    expect(page?.document?.id.value).toBe(id);
  });
});
