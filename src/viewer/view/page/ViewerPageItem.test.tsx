/*
 * Renders single pager items with Jest and checks what they draw and which callbacks they fire.
 * The first group runs on Android and iOS and covers the choice between cover, picture, loading
 * and error items, spreads, taps and retries. The second runs on Android under fake timers and
 * plays gestures into the zoomable picture, then reads its animated transform. Nothing is laid out
 * or decoded for real, so tests send layout and load events by hand before relying on sizes.
 * `renderItem` underlies nearly all tests, and `renderPicture` adds those events for the zoom
 * tests.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { PlatformType } from '@/base/entity/PlatformType';
import { DocumentId } from '@/book/entity/DocumentId';
import type { DocumentPage, ViewerPage } from '@/viewer/entity/ViewerPage';

import { layoutEvent, renderWith, testDocument, testPages } from '@testing/beds/pageTestKit';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';

import { PageKey } from './PageKey';
import { ViewerPageItem } from './ViewerPageItem';

// Returning the promise makes Jest wait until both icon fonts are loaded before the first test
// draws an item.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]));

/**
 * The first number is the document's id, which shows up in file paths and in the failed ids; the
 * second is its page count.
 */
const docA = testDocument(11, 2);
const docB = testDocument(12, 2);

/**
 * Draws the entry at `index` with mock handlers and hands back the page key too, so a test can
 * look at the boundary registered on it. An omitted `isShown` is passed on as undefined, which
 * leaves the item's own default in force.
 */
function renderItem(
  platform: PlatformType,
  pages: readonly ViewerPage[],
  index: number,
  options: { isSpread?: boolean; failed?: number[]; isShown?: boolean } = {},
) {
  const handlers = { onZoom: jest.fn(), onTap: jest.fn(), onTapRetry: jest.fn(), onLongPress: jest.fn() };
  const pageKey = new PageKey(index);
  const result = renderWith(
    platform,
    <ViewerPageItem
      pageKey={pageKey}
      pages={pages}
      page={pages[index]!}
      isSpread={options.isSpread ?? false}
      isShown={options.isShown}
      failedDocumentIds={(options.failed ?? []).map((id) => new DocumentId(id))}
      {...handlers}
    />,
  );
  return { ...result, handlers, pageKey };
}

/**
 * Reads the source either as an array or as a single object, whichever the rendered image carries.
 * Results follow tree order, so a spread gives its left half first, and an item without pictures
 * gives an empty list.
 */
const fileUris = () => screen.queryAllByTestId('page-file-image').map((image) => image.props.source?.[0]?.uri ?? image.props.source?.uri);

describe.each([PlatformType.android, PlatformType.ios])('on %s', (platform) => {
  // Pages: 0 cover, 1-2 docA, 3-4 docB.
  it.each([
    { what: 'the cover', a: true, b: true, index: 0, spread: false, failed: [], shows: 'cover', files: [] },
    { what: 'a prepared page', a: true, b: true, index: 2, spread: false, failed: [], shows: 'picture', files: ['1.jpg'] },
    { what: 'a spread: own page left, the one before right', a: true, b: true, index: 4, spread: true, failed: [], shows: 'picture', files: ['12/1.jpg', '12/0.jpg'] },
    { what: 'a spread of two loading pages', a: true, b: false, index: 4, spread: true, failed: [], shows: 'loading', files: [] },
    { what: 'a spread within one document', a: true, b: false, index: 2, spread: true, failed: [], shows: 'picture', files: ['11/1.jpg', '11/0.jpg'] },
    { what: 'a loading page', a: true, b: false, index: 3, spread: false, failed: [], shows: 'loading', files: [] },
    { what: 'a page whose document failed', a: true, b: false, index: 3, spread: false, failed: [12], shows: 'downloadError', files: [] },
    { what: 'a spread whose own document failed, the other loading', a: false, b: false, index: 4, spread: true, failed: [12], shows: 'downloadError', files: [] },
    { what: 'a spread whose other document alone failed', a: false, b: false, index: 2, spread: true, failed: [12], shows: 'loading', files: [] },
  ])('$what', ({ a, b, index, spread, failed, shows, files }) => {
    // `a` and `b` decide which document's pages are on disk; the entries of an unprepared document
    // are still in the list, as loading pages.
    const pages = testPages([
      { document: docA, prepared: a },
      { document: docB, prepared: b },
    ]);
    renderItem(platform, pages, index, { isSpread: spread, failed });
    // Comparing presence with a boolean checks absence as well: the named item must be there and
    // the other two must not. For `picture` all three must be missing, and the file list below
    // tells the rest.
    expect(screen.queryByTestId('viewer-cover-image') !== null).toBe(shows === 'cover');
    expect(screen.queryByTestId('viewer-loading-indicator') !== null).toBe(shows === 'loading');
    expect(screen.queryByText('データの取得に失敗しました。') !== null).toBe(shows === 'downloadError');
    // The greedy pattern cuts everything up to the last `/5/`, leaving document id and file name.
    // A bare name in the table means document 11, so `1.jpg` is compared as `11/1.jpg`.
    expect(fileUris().map((uri: string) => uri.replace(/^.*\/5\//, ''))).toEqual(
      files.map((f) => (f.includes('/') ? f : `11/${f}`)),
    );
  });

  it('shows one prepared page in both halves until the other is on disk', () => {
    const pages = testPages([
      { document: testDocument(11, 1), prepared: false },
      { document: docB, prepared: true },
    ]);
    // Entry 2 is docB's first page (prepared), entry 1 docA's only page (loading).
    renderItem(platform, pages, 2, { isSpread: true });
    // Only one page survives the filter in `SpreadImage`, so it is both the first and the last
    // prepared page and fills both halves.
    expect(fileUris().map((uri: string) => uri.replace(/^.*\/5\//, ''))).toEqual(['12/0.jpg', '12/0.jpg']);
  });

  it('retries the own page from the download-error item without counting a tap on the item', () => {
    const pages = testPages([{ document: docA, prepared: false }]);
    const { handlers } = renderItem(platform, pages, 2, { failed: [11] });
    fireEvent.press(within(screen.getByTestId('viewer-error-image')).getByRole('button'));
    // Entry 2 is the second page of docA, so the callback must get the item's own page, not merely
    // the first page of the failed document.
    expect(handlers.onTapRetry).toHaveBeenCalledWith((pages[2] as DocumentPage).page);
    expect(handlers.onTap).not.toHaveBeenCalled();
    expect(screen.getByText('再取得')).toBeTruthy();
  });

  it('reports a tap on a loading item with no picture rectangle', () => {
    const pages = testPages([{ document: docA, prepared: false }]);
    const { handlers } = renderItem(platform, pages, 1);
    fireEvent.press(screen.getByTestId('viewer-page-tap-area'), { nativeEvent: { pageX: 30, pageY: 40 } });
    // The press is checked straight away with real timers, so a loading item must report its tap
    // at once, without waiting for a second one.
    expect(handlers.onTap).toHaveBeenCalledWith(undefined, { x: 30, y: 40 });
  });

  // The left half holds the item's own entry, 4, and the right half the entry before it, 3; each
  // retry must name the page of its own half.
  it.each([
    { half: 'viewer-spread-left', retried: 4 },
    { half: 'viewer-spread-right', retried: 3 },
  ])('logs a page file that fails to load and retries its page ($half)', ({ half, retried }) => {
    // The recording printer is in place before the failure, and `finally` takes it out again even
    // when an expectation throws, so later tests don't log into it.
    const log = new RecordingLogPrinter().install();
    try {
      const pages = testPages([
        { document: docA, prepared: true },
        { document: docB, prepared: true },
      ]);
      const { handlers } = renderItem(platform, pages, 4, { isSpread: true });
      act(() => {
        // Calls the image's error handler directly, as no file is decoded here. `PageFileImage`
        // then remembers the failed path and draws the load-error item in its place.
        within(screen.getByTestId(half)).getByTestId('page-file-image').props.onError({ nativeEvent: { error: 'bad data' } });
      });
      expect(within(screen.getByTestId(half)).getByText('画像の読み込みに失敗しました。')).toBeTruthy();
      // One picture is left: the failure is kept in each half's own state, so the other half goes
      // on showing its page.
      expect(screen.getAllByTestId('page-file-image')).toHaveLength(1);
      expect(log.errors.map((r) => r.message)).toEqual(['PageFileImage']);
      fireEvent.press(within(screen.getByTestId(half)).getByRole('button'));
      expect(handlers.onTapRetry).toHaveBeenCalledWith((pages[retried] as DocumentPage).page);
    } finally {
      log.restore();
    }
  });
});

describe('zoom', () => {
  // Fake timers replace the global `setImmediate`, so the real one is taken from Node's module for
  // the places that must wait for a real turn of the event loop.
  const realSetImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The view's size, from which the expected offsets below follow: at 3× the picture is 1200 ×
  // 1800, so it can move 800 across and 1200 down.
  const size = { width: 400, height: 600 };

  // The order matters: the view's size and the picture's ratio come first, since together they
  // give the fitted size that the boundary's layout event then repeats.
  function renderPicture(options: { isShown?: boolean } = {}) {
    const pages = testPages([{ document: docA, prepared: true }]);
    const rendered = renderItem(PlatformType.android, pages, 1, options);
    fireEvent(screen.getByTestId('viewer-image'), 'layout', layoutEvent(0, 0, size.width, size.height));
    // A 1:2 page fitted into 400 × 600: 300 × 600, centred.
    act(() => {
      screen.getByTestId('page-file-image').props.onLoad({ nativeEvent: { source: { width: 500, height: 1000 } } });
    });
    // The left margin is (400 − 300) / 2 = 50. This event is what registers the boundary on the
    // page key and gives taps their picture rectangle.
    fireEvent(screen.getByTestId('viewer-image-boundary'), 'layout', layoutEvent(50, 0, 300, 600));
    return rendered;
  }

  // The style's transform is a list of one-entry objects; merging them gives one object that can
  // be compared whole.
  const zoomOf = () => {
    const transform = getAnimatedStyle(screen.getByTestId('viewer-image-zoom')).transform as unknown as Record<string, number>[];
    return Object.assign({}, ...transform) as { translateX: number; translateY: number; scale: number };
  };

  // Plays one gesture from start to end. The first event also serves as the beginning and the last
  // as the end, so a pinch or pan passes a resting event first and its movement after it.
  const gesture = (name: string, events: Record<string, number>[]) =>
    act(() => {
      fireGestureHandler(getByGestureTestId(`viewer-image-${name}`), [
        { state: State.BEGAN, ...events[0] },
        ...events.map((event) => ({ state: State.ACTIVE, ...event })),
        { state: State.END, ...events[events.length - 1] },
      ]);
      // Reactions to shared values and calls back to JavaScript run on the next frame.
      jest.advanceTimersByTime(50);
    });

  // Fires the recognised double tap itself, not two separate taps. The further 200 ms let the zoom
  // animation finish, as the tests compare its end values exactly.
  const doubleTap = (x: number, y: number) => {
    gesture('double-tap', [{ x, y, absoluteX: x, absoluteY: y }]);
    act(() => jest.advanceTimersByTime(200));
  };

  // The ratio is relative to the zoom at the start of the pinch, so successive pinches multiply: 2
  // and then 0.5 end at 1. The fingers stay centred on the middle of the view.
  const pinch = (ratio: number) =>
    gesture('pinch', [
      { scale: 1, focalX: 200, focalY: 300 },
      { scale: ratio, focalX: 200, focalY: 300 },
    ]);

  it('zooms three times around a double-tapped point, and back to the identity', () => {
    const { handlers } = renderPicture();
    doubleTap(100, 150);
    // Keeping the point in place needs an offset of p − 3p: 100 − 300 = −200 across and 150 − 450
    // = −300 down.
    expect(zoomOf()).toEqual({ translateX: -200, translateY: -300, scale: 3 });
    // The point stays where it was: 3 × 100 − 200 = 100.
    expect(3 * 100 + zoomOf().translateX).toBe(100);
    expect(handlers.onZoom).toHaveBeenLastCalledWith(true);
    expect(handlers.onTap).not.toHaveBeenCalled();

    // Tapped at another point on purpose: the way back ignores the position and always ends at the
    // identity.
    doubleTap(10, 10);
    expect(zoomOf()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    expect(handlers.onZoom).toHaveBeenLastCalledWith(false);
  });

  it.each([
    { what: 'pinched above 1.0', ratio: 1.5, zoomed: true, scale: 1.5 },
    { what: 'pinched past the maximum', ratio: 10, zoomed: true, scale: 3 },
  ])('$what reports zoomed: $zoomed', ({ ratio, zoomed, scale }) => {
    const { handlers } = renderPicture();
    pinch(ratio);
    expect(handlers.onZoom).toHaveBeenLastCalledWith(zoomed);
    expect(zoomOf().scale).toBeCloseTo(scale);
  });

  it('pinched back down to exactly 1.0 reports not zoomed; a pinch never goes below 1.0', () => {
    const { handlers } = renderPicture();
    pinch(2);
    pinch(0.5);
    // The report compares the scale with 1 strictly, so exactly 1 already counts as unzoomed.
    expect(handlers.onZoom).toHaveBeenLastCalledWith(false);
    pinch(0.2);
    expect(zoomOf()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });

  it('a double tap on a pinched page returns to the identity', () => {
    const { handlers } = renderPicture();
    pinch(1.5);
    doubleTap(200, 300);
    expect(zoomOf()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    expect(handlers.onZoom).toHaveBeenLastCalledWith(false);
  });

  it('pans only a zoomed picture, and only as far as its edges', async () => {
    renderPicture();
    expect(getByGestureTestId('viewer-image-pan').config.enabled).toBe(false);
    doubleTap(0, 0);
    // The gesture handler takes the changed set-up on a real next turn.
    await act(() => new Promise<void>((resolve) => realSetImmediate(() => resolve())));
    expect(getByGestureTestId('viewer-image-pan').config.enabled).toBe(true);
    // The double tap at the corner left the offset at (0, 0), so the result is the pan's own
    // travel: −150 is within bounds and kept, −5000 is cut to 600 − 1800 = −1200.
    gesture('pan', [
      { translationX: 0, translationY: 0 },
      { translationX: -150, translationY: -5000 },
    ]);
    // 3× of 400 × 600: the picture may move up to 800 left and 1200 up, no further.
    expect(zoomOf()).toEqual({ translateX: -150, translateY: -1200, scale: 3 });
  });

  it('keeps the point grabbed under the hand, the travel before the pan took over included', async () => {
    renderPicture();
    doubleTap(200, 300);
    await act(() => new Promise<void>((resolve) => realSetImmediate(() => resolve())));
    const start = zoomOf();
    // Down at (200, 300); the pan takes over 12 px further, where its translation starts again from zero.
    act(() => {
      fireGestureHandler(getByGestureTestId('viewer-image-pan'), [
        { state: State.BEGAN, x: 200, y: 300, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x: 188, y: 300, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x: 150, y: 260, translationX: -38, translationY: -40 },
        { state: State.END, x: 150, y: 260, translationX: -38, translationY: -40 },
      ]);
      jest.advanceTimersByTime(50);
    });
    // When the pan takes over, the hand has gone 188 − 200 = −12, which is added to the
    // translation: −38 − 12 = −50 across, and −40 down. From (−400, −600) this ends at (−450,
    // −640), inside the limits, so nothing is cut.
    expect(zoomOf()).toEqual({ translateX: start.translateX - 50, translateY: start.translateY - 40, scale: 3 });
  });

  it.each(['pan', 'pinch'])('the lift of a %s on a zoomed page is no tap; the next tap is one', async (moved) => {
    const { handlers } = renderPicture();
    doubleTap(200, 300);
    await act(() => new Promise<void>((resolve) => realSetImmediate(() => resolve())));
    if (moved === 'pan') {
      gesture('pan', [
        { translationX: 0, translationY: 0 },
        { translationX: -100, translationY: 0 },
      ]);
    } else {
      // The scale is already at its maximum of 3, so this pinch cannot enlarge the picture;
      // starting it is enough to mark the touch as moved.
      pinch(1.2);
    }
    // Stands for the lift that ends the movement. It is swallowed because `moved` is still set,
    // and the tap's finalizing step clears the flag, so the same tap sent again is reported.
    gesture('tap', [{ x: 120, y: 500, absoluteX: 120, absoluteY: 500 }]);
    expect(handlers.onTap).not.toHaveBeenCalled();
    gesture('tap', [{ x: 120, y: 500, absoluteX: 120, absoluteY: 500 }]);
    expect(handlers.onTap).toHaveBeenCalledTimes(1);
  });

  it('reports a single tap with the picture rectangle and where it was', () => {
    const { handlers } = renderPicture();
    gesture('tap', [{ x: 120, y: 500, absoluteX: 120, absoluteY: 500 }]);
    // Unzoomed and with the window origin at zero, the rectangle is the boundary's layout: left
    // 50, right 50 + 300 = 350.
    expect(handlers.onTap).toHaveBeenCalledWith({ left: 50, top: 0, right: 350, bottom: 600 }, { x: 120, y: 500 });
  });

  it('registers its capture boundary, as large as the fitted page, under its page key', () => {
    const { pageKey } = renderPicture();
    expect(pageKey.boundary).toMatchObject({ width: 300, height: 600 });
    expect(pageKey.boundary?.view).toBeTruthy();
  });

  it('reports a long press', () => {
    const { handlers } = renderPicture();
    gesture('long-press', [{ x: 20, y: 300, absoluteX: 20, absoluteY: 300 }]);
    expect(handlers.onLongPress).toHaveBeenCalledWith({ x: 20, y: 300 });
    expect(handlers.onTap).not.toHaveBeenCalled();
  });

  it('an item turned away from drops its zoom', () => {
    let setShown: (shown: boolean) => void = () => {};
    function Switch() {
      // The state sits in a wrapper so that the same item is rendered again with a new `isShown`.
      // A freshly mounted item would start unzoomed anyway and prove nothing.
      const [shown, set] = useState(true);
      setShown = set;
      return (
        <ViewerPageItem pageKey={new PageKey(1)} pages={pages} page={pages[1]!} isSpread={false} isShown={shown} failedDocumentIds={[]} {...handlers} />
      );
    }
    // `Switch` reads these two when it renders, so they must be assigned before `renderWith` is
    // called.
    const pages = testPages([{ document: docA, prepared: true }]);
    const handlers = { onZoom: jest.fn(), onTap: jest.fn(), onTapRetry: jest.fn() };
    renderWith(PlatformType.android, <Switch />);
    fireEvent(screen.getByTestId('viewer-image'), 'layout', layoutEvent(0, 0, size.width, size.height));
    doubleTap(100, 150);
    expect(zoomOf().scale).toBe(3);
    act(() => setShown(false));
    // The zoom is dropped without animation, but the report to `onZoom` comes from a reaction that
    // runs on a later frame, so time has to move on first.
    act(() => jest.advanceTimersByTime(50));
    expect(zoomOf()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    expect(handlers.onZoom).toHaveBeenLastCalledWith(false);
  });
});
