import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { DocumentId } from '@/book/entity/DocumentId';
import type { DocumentPage, ViewerPage } from '@/viewer/entity/ViewerPage';

import { layoutEvent, renderWith, testDocument, testPages, touchEvent } from '@testing/beds/pageTestKit';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';

import { PageKey } from './PageKey';
import { doubleTapTimeoutMs } from './ViewerImage';
import { ViewerPageItem } from './ViewerPageItem';

beforeAll(() => Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]));

const docA = testDocument(11, 2);
const docB = testDocument(12, 2);

function renderItem(
  platform: PlatformType,
  pages: readonly ViewerPage[],
  index: number,
  options: { isSpread?: boolean; failed?: number[] } = {},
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
      failedDocumentIds={(options.failed ?? []).map((id) => new DocumentId(id))}
      {...handlers}
    />,
  );
  return { ...result, handlers, pageKey };
}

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
    const pages = testPages([
      { document: docA, prepared: a },
      { document: docB, prepared: b },
    ]);
    renderItem(platform, pages, index, { isSpread: spread, failed });
    expect(screen.queryByTestId('viewer-cover-image') !== null).toBe(shows === 'cover');
    expect(screen.queryByTestId('viewer-loading-indicator') !== null).toBe(shows === 'loading');
    expect(screen.queryByText('データの取得に失敗しました。') !== null).toBe(shows === 'downloadError');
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
    expect(fileUris().map((uri: string) => uri.replace(/^.*\/5\//, ''))).toEqual(['12/0.jpg', '12/0.jpg']);
  });

  it('retries the own page from the download-error item without counting a tap on the item', () => {
    const pages = testPages([{ document: docA, prepared: false }]);
    const { handlers } = renderItem(platform, pages, 2, { failed: [11] });
    fireEvent.press(within(screen.getByTestId('viewer-error-image')).getByRole('button'));
    expect(handlers.onTapRetry).toHaveBeenCalledWith((pages[2] as DocumentPage).page);
    expect(handlers.onTap).not.toHaveBeenCalled();
    expect(screen.getByText('再取得')).toBeTruthy();
  });

  it('reports a tap on a loading item with no picture rectangle', () => {
    const pages = testPages([{ document: docA, prepared: false }]);
    const { handlers } = renderItem(platform, pages, 1);
    fireEvent.press(screen.getByTestId('viewer-page-tap-area'), { nativeEvent: { pageX: 30, pageY: 40 } });
    expect(handlers.onTap).toHaveBeenCalledWith(undefined, { x: 30, y: 40 });
  });

  it.each([
    { half: 'viewer-spread-left', retried: 4 },
    { half: 'viewer-spread-right', retried: 3 },
  ])('logs a page file that fails to load and retries its page ($half)', ({ half, retried }) => {
    const log = new RecordingLogPrinter().install();
    try {
      const pages = testPages([
        { document: docA, prepared: true },
        { document: docB, prepared: true },
      ]);
      const { handlers } = renderItem(platform, pages, 4, { isSpread: true });
      act(() => {
        within(screen.getByTestId(half)).getByTestId('page-file-image').props.onError({ nativeEvent: { error: 'bad data' } });
      });
      expect(within(screen.getByTestId(half)).getByText('画像の読み込みに失敗しました。')).toBeTruthy();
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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const size = { width: 400, height: 600 };

  function renderPicture() {
    const pages = testPages([{ document: docA, prepared: true }]);
    const rendered = renderItem(PlatformType.android, pages, 1);
    const view = screen.getByTestId('viewer-image');
    fireEvent(view, 'layout', layoutEvent(0, 0, size.width, size.height));
    // A 1:2 page fitted into 400 × 600: 300 × 600, centred.
    act(() => {
      screen.getByTestId('page-file-image').props.onLoad({ nativeEvent: { source: { width: 500, height: 1000 } } });
    });
    fireEvent(screen.getByTestId('viewer-image-boundary'), 'layout', layoutEvent(50, 0, 300, 600));
    return { ...rendered, view };
  }

  const zoomOf = () => {
    const transform = StyleSheet.flatten(screen.getByTestId('viewer-image-zoom').props.style).transform as Record<string, number>[];
    return Object.assign({}, ...transform) as { translateX: number; translateY: number; scale: number };
  };

  function tap(view: ReturnType<typeof screen.getByTestId>, at: { x: number; y: number }) {
    fireEvent(view, 'responderGrant', touchEvent([at]));
    fireEvent(view, 'responderRelease', touchEvent([], at));
  }

  function pinch(view: ReturnType<typeof screen.getByTestId>, from: number, to: number) {
    const c = { x: 200, y: 300 };
    const at = (d: number) => [
      { x: c.x - d / 2, y: c.y },
      { x: c.x + d / 2, y: c.y },
    ];
    fireEvent(view, 'responderGrant', touchEvent(at(from)));
    fireEvent(view, 'responderMove', touchEvent(at(to)));
    fireEvent(view, 'responderRelease', touchEvent([], c));
  }

  it('zooms three times around a double-tapped point, and back to the identity', () => {
    const { view, handlers } = renderPicture();
    tap(view, { x: 100, y: 150 });
    tap(view, { x: 100, y: 150 });
    act(() => jest.advanceTimersByTime(200));
    expect(zoomOf()).toEqual({ translateX: -200, translateY: -300, scale: 3 });
    // The point stays where it was: 3 × 100 − 200 = 100.
    expect(3 * 100 + zoomOf().translateX).toBe(100);
    expect(handlers.onZoom).toHaveBeenLastCalledWith(true);
    expect(handlers.onTap).not.toHaveBeenCalled();

    tap(view, { x: 10, y: 10 });
    tap(view, { x: 10, y: 10 });
    act(() => jest.advanceTimersByTime(200));
    expect(zoomOf()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    expect(handlers.onZoom).toHaveBeenLastCalledWith(false);
  });

  it.each([
    { what: 'pinched above 1.0', from: 100, to: 150, zoomed: true, scale: 1.5 },
    { what: 'pinched down to exactly 1.0', from: 100, to: 100, zoomed: false, scale: 1 },
    { what: 'pinched past the maximum', from: 100, to: 1000, zoomed: true, scale: 3 },
  ])('$what reports zoomed: $zoomed', ({ from, to, zoomed, scale }) => {
    const { view, handlers } = renderPicture();
    pinch(view, from, to);
    expect(handlers.onZoom).toHaveBeenLastCalledWith(zoomed);
    expect(zoomOf().scale).toBeCloseTo(scale);
  });

  it('a double tap on a pinched page returns to the identity', () => {
    const { view, handlers } = renderPicture();
    pinch(view, 100, 150);
    tap(view, { x: 200, y: 300 });
    tap(view, { x: 200, y: 300 });
    act(() => jest.advanceTimersByTime(200));
    expect(zoomOf()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    expect(handlers.onZoom).toHaveBeenLastCalledWith(false);
  });

  it('reports a single tap after the double-tap time with the picture rectangle', () => {
    const { view, handlers } = renderPicture();
    tap(view, { x: 120, y: 500 });
    expect(handlers.onTap).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(doubleTapTimeoutMs));
    expect(handlers.onTap).toHaveBeenCalledWith({ left: 50, top: 0, right: 350, bottom: 600 }, { x: 120, y: 500 });
  });

  it('registers its capture boundary, as large as the fitted page, under its page key', () => {
    const { pageKey } = renderPicture();
    expect(pageKey.boundary).toMatchObject({ width: 300, height: 600 });
    expect(pageKey.boundary?.view).toBeTruthy();
  });

  it('reports a long press that does not move', () => {
    const { view, handlers } = renderPicture();
    fireEvent(view, 'responderGrant', touchEvent([{ x: 20, y: 300 }]));
    act(() => jest.advanceTimersByTime(600));
    fireEvent(view, 'responderRelease', touchEvent([], { x: 20, y: 300 }));
    act(() => jest.advanceTimersByTime(doubleTapTimeoutMs));
    expect(handlers.onLongPress).toHaveBeenCalledWith({ x: 20, y: 300 });
    expect(handlers.onTap).not.toHaveBeenCalled();
  });
});
