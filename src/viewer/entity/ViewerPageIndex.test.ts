import { DocumentId } from '@/book/entity/DocumentId';

import { testDocument, testPages } from '@testing/beds/pageTestKit';

import { ScreenOrientation } from './ScreenOrientation';
import { SpreadLayout } from './SpreadLayout';
import { DocumentPage, type ViewerPage } from './ViewerPage';
import { isSkippedViewerPage, ViewerPageIndex } from './ViewerPageIndex';

const { portrait, landscape } = ScreenOrientation;

/** A document of `pages` pages; "L" marks one that begins on the left of a spread. */
type Spec = [pages: number, leftStarted?: 'L'];

function issue(specs: Spec[]): ViewerPageIndex {
  const documents = specs.map(([pages, left], i) => ({
    document: testDocument(i + 1, pages).copyWith({ isLeftPageStarted: left === 'L' }),
    prepared: true,
  }));
  return new ViewerPageIndex(testPages(documents));
}

const documentIds = (pages: readonly ViewerPage[]) =>
  [...new Set(pages.flatMap((p) => (p instanceof DocumentPage ? [p.document.id.value] : [])))];

// Entry counts (with the cover) odd and even; one-page documents at the start, in the middle and at the end,
// left-started ones with one page and with several.
describe.each<[string, Spec[]]>([
  ['odd count', [[3, 'L'], [2], [1]]],
  ['even count', [[2], [3]]],
  ['even count, last document left-started', [[2], [2, 'L'], [1]]],
  ['one-page document in the middle', [[2], [1], [3]]],
  ['one-page document first', [[1], [4]]],
  ['one-page document last, even count', [[2], [2], [1]]],
  ['one-page left-started document in the middle', [[2], [1, 'L'], [2]]],
  ['one-page left-started document first and last', [[1, 'L'], [3], [1, 'L']]],
  ['only a cover and one page', [[1]]],
])('%s', (_, specs) => {
  const index = issue(specs);
  const { full } = index;
  const portraitList = index.listOf(portrait);

  it('every entry is on exactly one landscape item, every document on some portrait page', () => {
    const items = SpreadLayout.itemCount(full.length);
    const shown = Array.from({ length: items }, (_, i) => SpreadLayout.entriesOf(i, full.length)).flat();
    expect([...shown].sort((a, b) => a - b)).toEqual(full.map((_, t) => t));
    expect(documentIds(portraitList)).toEqual(documentIds(full));
    // Portrait leaves out only the filler first pages of left-started documents of more than one page.
    expect(full.filter((p) => !portraitList.includes(p)).every(isSkippedViewerPage)).toBe(true);
  });

  it('portrait → landscape → portrait shows the same page, landscape → portrait → landscape the same spread', () => {
    portraitList.forEach((page, position) => {
      const stored = page.totalIndex;
      const item = SpreadLayout.itemOf(index.viewerPositionOf(stored, landscape));
      expect(SpreadLayout.entriesOf(item, full.length)).toContain(stored);
      expect(index.viewerPositionOf(stored, portrait)).toBe(position);
    });
    for (let item = 0; item < SpreadLayout.itemCount(full.length); item++) {
      const stored = SpreadLayout.ownEntryOf(item, full.length);
      const shown = portraitList[index.viewerPositionOf(stored, portrait)];
      // Portrait shows the stored page, or the page after a left-out filler.
      expect(shown.totalIndex - stored).toBe(isSkippedViewerPage(full[stored]) ? 1 : 0);
      expect(SpreadLayout.itemOf(index.viewerPositionOf(stored, landscape))).toBe(item);
    }
  });

  it.each([portrait, landscape])('%s: every document has a first page of its own, shown where the jump lands', (o) => {
    for (const id of documentIds(full)) {
      const first = index.documentFirstPage(new DocumentId(id), o);
      expect(first?.document.id.value).toBe(id);
      const list = index.listOf(o);
      expect(list[index.viewerPositionOf(first!.totalIndex, o)]).toBe(first);
    }
  });
});

describe('conversions', () => {
  // Cover, A (3 pages, left-started) 1-3, B 4-5, C 6: portrait leaves out entry 1.
  const index = issue([[3, 'L'], [2], [1]]);

  it.each([
    [0, 0],
    [1, 1], // A's filler page reads as A's second page
    [2, 1],
    [4, 3],
    [6, 5],
    [7, 6], // beyond the list stays beyond it
    [9, 8],
  ])('stored %p is portrait position %p', (stored, position) => {
    expect(index.viewerPositionOf(stored, portrait)).toBe(position);
    expect(index.viewerPositionOf(stored, landscape)).toBe(stored);
  });

  it('an unknown document has no first page', () => {
    expect(index.documentFirstPage(new DocumentId(99), portrait)).toBeUndefined();
    expect(index.documentFirstPage(new DocumentId(99), landscape)).toBeUndefined();
  });
});

describe('spread layout', () => {
  it.each([
    [1, [[0]]],
    [5, [[0], [2, 1], [4, 3]]],
    [6, [[0], [2, 1], [4, 3], [5]]],
  ])('%p entries make the items %j', (entries, items) => {
    expect(SpreadLayout.itemCount(entries)).toBe(items.length);
    expect(items.map((_, i) => SpreadLayout.entriesOf(i, entries))).toEqual(items);
    expect(items.map((_, i) => SpreadLayout.ownEntryOf(i, entries))).toEqual(items.map((e) => e[0]));
  });

  it('a position opens the item holding its entry, odd or even', () => {
    expect([0, 1, 2, 3, 4, 5].map(SpreadLayout.itemOf)).toEqual([0, 1, 1, 2, 2, 3]);
  });
});
