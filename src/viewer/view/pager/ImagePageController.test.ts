/*
 * Exercises the pager's controller without rendering anything: tap geometry is checked by passing
 * sizes, rectangles and positions straight in, and moves go through a stub view that records the
 * offsets it is told to scroll to. Since the stub never reports a scroll back, a test that needs
 * one calls `onScrolled` itself. Jumps are debounced and turns are animated, so the tests of moves
 * run on fake timers and look at offsets and page reports after advancing the clock.
 */
import { Document } from '@/book/entity/Document';
import { DocumentId } from '@/book/entity/DocumentId';
import { LoadingPage, PreparedPage } from '@/viewer/entity/ViewerDocumentPage';
import { CoverPage, DocumentPage, type ViewerPage } from '@/viewer/entity/ViewerPage';

import { ImagePageController, type PageView } from './ImagePageController';
import { pagerItemsOf } from './ViewerPager';
import { BookAdTap, ViewerLeftTap, ViewerRightTap, ViewerTap } from './ViewerTapType';

const screenSize = { width: 400, height: 800 };
/**
 * The picture is 600 high and the ad band takes 0.18 of that, 108, so the band runs from y = 592
 * up to, but not including, 700.
 */
const rect = { left: 0, top: 100, right: 400, bottom: 700 };

// Only the fields the ad band reads.
function documentOf(pageCount: number, bookAdUrl?: string): Document {
  return { id: new DocumentId(1), pageCount, bookAdUrl } as unknown as Document;
}

function pageOf(documentIndex: number, pageCount: number, bookAdUrl?: string, prepared = true): ViewerPage {
  const document = documentOf(pageCount, bookAdUrl);
  const page = prepared
    ? new PreparedPage({ document, documentIndex, image: '/p.jpg' })
    : new LoadingPage({ document, documentIndex });
  // `totalIndex` is one more than the index in the document, which leaves entry 0 of a page list
  // for a cover.
  return new DocumentPage({ totalIndex: documentIndex + 1, page });
}

const ad = 'https://ad.example/';
/**
 * Index 2 of 3 pages is the document's last page, the only kind on which the ad band answers.
 */
const lastWithAd = pageOf(2, 3, ad);
const tapName = (tap: unknown) => (tap as { kind: string }).kind;

describe('taps', () => {
  // One controller serves all the tap cases because the detect methods read only their arguments;
  // the spread rows pass `isSpread` themselves, whatever the constructor was given.
  const controller = new ImagePageController(0, false);

  it.each([
    [0, 'left'],
    [99.9, 'left'],
    [100, 'center'],
    [300, 'center'],
    [300.1, 'right'],
  ])('x %p is %s (both quarter lines are the middle)', (x, expected) => {
    expect(controller.detectViewerPosition(screenSize, { x, y: 10 })).toBe(expected);
  });

  it.each<[string, ViewerPage, boolean, { x: number; y: number }, boolean, string]>([
    ['the foot of a last page with an ad', lastWithAd, false, { x: 200, y: 600 }, true, 'bookAd'],
    ['the band’s top edge', lastWithAd, false, { x: 200, y: 592 }, true, 'bookAd'],
    ['just above the band', lastWithAd, false, { x: 200, y: 591 }, true, 'viewer'],
    ['the band without a rectangle', lastWithAd, false, { x: 200, y: 600 }, false, 'viewer'],
    ['a page that is not the last', pageOf(1, 3, ad), false, { x: 200, y: 650 }, true, 'viewer'],
    ['a last page without an ad', pageOf(2, 3), false, { x: 200, y: 650 }, true, 'viewer'],
    ['the cover', new CoverPage({ image: 'c.jpg' }), false, { x: 200, y: 650 }, true, 'viewer'],
    ['a spread’s left half', lastWithAd, true, { x: 199, y: 650 }, true, 'bookAd'],
    ['a spread’s right half', lastWithAd, true, { x: 200, y: 650 }, true, 'viewer'],
    ['the right quarter of a spread’s right half', lastWithAd, true, { x: 350, y: 650 }, true, 'right'],
    ['the left quarter, over a loading page', pageOf(2, 3, ad, false), false, { x: 50, y: 650 }, false, 'left'],
  ])('%s', (_, page, isSpread, position, withRect, expected) => {
    const tap = controller.detectViewerTap(screenSize, withRect ? rect : undefined, position, page, isSpread);
    expect(tapName(tap)).toBe(expected);
    if (tap instanceof BookAdTap) expect(tap.uri).toBe(ad);
    // An ad tap must match none of the three viewer classes and any other tap exactly one, so
    // callers can tell taps apart by `instanceof` as well as by `kind`.
    expect([tap instanceof ViewerTap, tap instanceof ViewerLeftTap, tap instanceof ViewerRightTap].filter(Boolean).length).toBe(
      tap instanceof BookAdTap ? 0 : 1,
    );
  });
});

describe('items and positions', () => {
  it.each([
    [5, false, [0, 1, 2, 3, 4]],
    [5, true, [0, 2, 4]],
    [6, true, [0, 2, 4, 5]], // the last entry of an even count on an item of its own
    [1, true, [0]],
  ])('%p entries, spread %p: own pages %p', (count, isSpread, entries) => {
    // An item is listed by its own entry: in a spread, item 1 owns entry 2 and shows entry 1 as
    // its other half, so 1 is absent from the list.
    expect(pagerItemsOf(count, isSpread).map((item) => item.entry)).toEqual(entries);
  });

  it.each([
    [3, false, 3],
    [3, true, 2], // the spread holding entry 3, not the one before it
    [4, true, 2],
    [1, true, 1],
  ])('reading position %p, spread %p, starts on item %p', (position, isSpread, item) => {
    expect(new ImagePageController(position, isSpread).initialPage).toBe(item);
  });
});

describe('moves', () => {
  // The fake clock must be in place before a test starts a move, because both the 100 ms debounce
  // and the 300 ms turn wait on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function attached(position: number, isSpread: boolean, itemCount = 4) {
    const controller = new ImagePageController(position, isSpread);
    const offsets: number[] = [];
    // With items 100 wide, an offset divided by 100 is the item number, so offset 300 is item 3.
    const view: PageView = { itemExtent: 100, itemCount, scrollToOffset: (offset) => offsets.push(offset) };
    controller.attach(view);
    const pages: number[] = [];
    controller.addPageListener((page) => pages.push(page));
    return { controller, view, offsets, pages };
  }

  it('movePage runs only the last of quick calls, 100 ms after it, on the spread holding entry p', () => {
    const { controller, offsets, pages } = attached(0, true);
    controller.movePage(2);
    jest.advanceTimersByTime(60);
    controller.movePage(5);
    // The second call came at 60 ms and restarted the wait, so the jump is due at 160 ms; this
    // stops at 159.
    jest.advanceTimersByTime(99);
    expect(pages).toEqual([]);
    jest.advanceTimersByTime(1);
    expect([offsets, pages]).toEqual([[300], [3]]);
  });

  it.each([false, true])('spread %p: a position beyond the list starts on the last item, and turns from there', (isSpread) => {
    const { controller, pages } = attached(40, isSpread);
    // `attach` lowers the starting item to the last of the four, index 3. Without that, the turn
    // back would start from an item far beyond the list and be clamped to 3 instead of reaching 2.
    expect(controller.page).toBe(3);
    controller.movePreviousPage();
    jest.advanceTimersByTime(1000);
    expect(pages).toEqual([2]);
  });

  it('a pending move finds the view gone and does nothing', () => {
    const { controller, view, offsets } = attached(0, false);
    controller.movePage(3);
    // Detaching does not cancel the debounced call; the callback looks up the view when it runs
    // and returns if there is none.
    controller.detach(view);
    jest.advanceTimersByTime(100);
    expect(offsets).toEqual([]);
  });

  it('turns by one item and stops at either end', () => {
    const { controller, pages } = attached(3, false);
    // The target 4 is clamped to 3, which is already the current item, so no animation starts and
    // no listener is told.
    controller.moveNextPage();
    jest.advanceTimersByTime(1000);
    expect(pages).toEqual([]);
    controller.movePreviousPage();
    jest.advanceTimersByTime(1000);
    expect(pages).toEqual([2]);
  });

  it('spread: the item moved to or opened at reports that position, other items their own page', () => {
    const { controller } = attached(3, true, 5);
    // Entry 3 lies on item 2, the spread opened at, so that item reports 3 rather than its own
    // entry 4; item 1 does not hold it and reports its own entry 2.
    expect(controller.positionOf(2, 9)).toBe(3);
    expect(controller.positionOf(1, 9)).toBe(2);
    controller.movePage(5);
    jest.advanceTimersByTime(100);
    // The jump replaces the remembered position with 5, so item 3 now reports 5 and item 2 falls
    // back to its own entry 4.
    expect([controller.page, controller.positionOf(3, 9), controller.positionOf(2, 9)]).toEqual([3, 5, 4]);
  });

  it('a swipe during a turn takes over: the turn stops and the swiped-to item is the page', () => {
    const { controller, offsets, pages } = attached(1, false);
    controller.moveNextPage();
    jest.advanceTimersByTime(100);
    controller.onScrolled(offsets[offsets.length - 1]!); // the turn's own step
    // Item 3 is at least one whole item from the turn, which is still between 1 and 2. That
    // exceeds the half-item tolerance, so the turn is dropped before it can land on 2 and report a
    // second page.
    controller.onScrolled(300);
    jest.advanceTimersByTime(1000);
    expect([pages, controller.page]).toEqual([[3], 3]);
  });

  it('a turn cut short by the view going away still arrives, once', () => {
    const { controller, view, pages } = attached(1, false);
    controller.moveNextPage();
    jest.advanceTimersByTime(100);
    // `detach` reads the turn's target before stopping it, then sets the page itself. The stopped
    // animation is no longer the current turn, so its end callback adds no second report.
    controller.detach(view);
    jest.advanceTimersByTime(1000);
    expect([pages, controller.page]).toEqual([[2], 2]);
  });

  it('does nothing while no view is attached', () => {
    const controller = new ImagePageController(1, false);
    controller.moveNextPage();
    controller.movePage(3);
    jest.advanceTimersByTime(1000);
    expect(controller.page).toBe(1);
  });
});
