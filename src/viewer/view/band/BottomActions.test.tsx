/*
 * Renders the reader's bottom band and its download banner against fakes and checks what is drawn
 * and which callbacks run. renderBand builds the page list, keys, fakes and mock handlers, and the
 * tests then press, drag or lay out the result and read styles by test ID. Slider and button tests
 * run once per platform, while the crop tests follow a tap through the key lookup and fake capture
 * to the handler. The slider reads its position from an overridden provider and the crop reads a
 * prop, so the two can be set apart.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { FakeScreenCapture } from '@testing/fakes/FakeScreenCapture';
import { RecordingImageCache } from '@testing/fakes/RecordingImageCache';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { imageCacheProvider } from '@/base/platform/ImageCache';
import { MemoryFileSystem } from '@/base/platform/MemoryFileSystem';
import { screenCaptureProvider } from '@/base/platform/ScreenCapture';
import { DocumentId } from '@/book/entity/DocumentId';
import { writeBaseImageUseCaseProvider } from '@/crop/usecase/WriteBaseImageUseCase';
import { DownloadProgress } from '@/download/entity/DownloadProgress';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import { getTemporaryReadingPositionUseCaseProvider } from '@/viewer/usecase/GetTemporaryReadingPositionUseCase';

import { ViewerAction } from '../ViewerAction';
import { ViewerActionType } from '../ViewerActionType';
import { createPageKeys, type PageKey } from '../page/PageKey';
import { layoutEvent, renderWith, testDocument, testPages, touchEvent } from '../page/pageTestKit';
import { disabledColor } from './ActionButton';
import { BottomActions } from './BottomActions';
import { ViewerDownloading } from './ViewerDownloading';

// Fonts are loaded once before the tests, because an icon whose font is not loaded yet first
// renders empty and redraws later.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]));

/**
 * The `as const` keeps the entries as a tuple of the two platforms for `describe.each`.
 */
const platforms = [PlatformType.android, PlatformType.ios] as const;
/**
 * Merges nested style arrays into one object in which later entries win, so a test reads the value
 * that takes effect, such as the computed `left` over the rail's own 0.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Builds one action per value of ViewerActionType, all with the same enabled flag.
 */
const allActions = (enabled: boolean) =>
  ViewerActionType.values.map((type) => new ViewerAction({ type, isEnabled: enabled }));

/**
 * Mounts the band with defaults that suit most tests: 40 entries, portrait, position 0 and all
 * actions enabled. It returns the render result together with the handlers, fakes and keys, so a
 * test can change a fake after mounting and still affect the next tap.
 */
function renderBand(
  platform: PlatformType,
  options: {
    /**
     * Number of entries in the page list, the cover included.
     */
    count?: number;
    /**
     * Position the overridden provider delivers, which drives the slider's label and thumb.
     */
    watched?: number;
    /**
     * Position passed as the prop that the crop uses; without it the watched position is taken, so
     * the two agree by default.
     */
    temporary?: number;
    orientation?: ScreenOrientation;
    actions?: ViewerAction[];
    /**
     * Receives the keys before the first render, so a test can register capture boundaries on
     * them.
     */
    keys?: (keys: PageKey[]) => void;
  } = {},
) {
  const orientation = options.orientation ?? ScreenOrientation.portrait;
  // The cover takes one entry of its own, so the document gets one page fewer: a count of 40 means
  // 39 document pages, and a count of 1 leaves the cover alone.
  const pages = testPages([{ document: testDocument(11, (options.count ?? 40) - 1), prepared: true }]);
  const pageKeys = createPageKeys(pages);
  options.keys?.(pageKeys);
  const capture = new FakeScreenCapture();
  const fileSystem = new MemoryFileSystem();
  // Fresh mocks for each render, so call counts do not carry over from one test to the next.
  const handlers = {
    onSeekPage: jest.fn(),
    onSeekStart: jest.fn(),
    onSeekEnd: jest.fn(),
    onTapBookshelf: jest.fn(),
    onTapContents: jest.fn(),
    onTapCrop: jest.fn(),
    onTapShare: jest.fn(),
  };
  const result = renderWith(
    platform,
    <BottomActions
      orientation={orientation}
      pageKeys={pageKeys}
      pages={pages}
      temporaryReadingPosition={options.temporary ?? options.watched ?? 0}
      actions={options.actions ?? allActions(true)}
      {...handlers}
    />,
    [
      getTemporaryReadingPositionUseCaseProvider(orientation).overrideWithValue(options.watched ?? 0),
      screenCaptureProvider.overrideWithValue(capture),
      fileSystemProvider.overrideWithValue(fileSystem),
      imageCacheProvider.overrideWithValue(new RecordingImageCache()),
    ],
  );
  return { ...result, handlers, capture, fileSystem, pageKeys };
}

describe.each(platforms)('on %s', (platform) => {
  describe('slider', () => {
    // With 39 steps over 390 points each step is 10 points wide, so position 11 puts the left edge
    // of the active part at 390 − 110 = 280. Position 40 is not below the count of 40 and falls
    // back to 0, which puts the edge at 390. The single entry also gives 0 instead of dividing by
    // zero.
    it.each([
      { what: 'position 11 of 40', watched: 11, label: '12 / 40', value: 11 / 39 },
      { what: 'a stale position past the end', watched: 40, label: '1 / 40', value: 0 },
      { what: 'the cover alone', count: 1, watched: 0, label: '1 / 1', value: 0 },
    ])('$what', ({ count, watched, label, value }) => {
      renderBand(platform, { count, watched });
      expect(screen.getByTestId('viewer-slider-label').props.children).toBe(label);
      expect(flat(screen.getByTestId('viewer-slider-label').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 18 });
      // The width starts at 0 and is known only from a layout event, so without this one the
      // computed `left` would be 0 whatever the position.
      fireEvent(screen.getByTestId('viewer-slider'), 'layout', layoutEvent(0, 0, 390, 32));
      // Mirrored: the first page at the right end.
      expect(flat(screen.getByTestId('viewer-slider-active').props.style).left).toBeCloseTo((1 - value) * 390);
    });

    it('reports the drag: start, the entry under the thumb (left end last, right end first), end', () => {
      const { handlers } = renderBand(platform, { count: 40, watched: 11 });
      const slider = screen.getByTestId('viewer-slider');
      // Gives the slider a track from 0 to 390, the base for turning the touch positions below
      // into values.
      fireEvent(slider, 'layout', layoutEvent(0, 0, 390, 32));
      // The touch down already seeks: 195 is the middle of the track, so the value is 1 − 195 /
      // 390 = 0.5.
      fireEvent(slider, 'responderGrant', touchEvent([{ x: 195, y: 10 }]));
      fireEvent(slider, 'responderMove', touchEvent([{ x: 0, y: 10 }]));
      fireEvent(slider, 'responderMove', touchEvent([{ x: 390, y: 10 }]));
      // Beyond the right end the value is clamped to 0, the same as for the move to 390 before it,
      // so no fourth page is reported.
      fireEvent(slider, 'responderMove', touchEvent([{ x: 500, y: 10 }]));
      fireEvent(slider, 'responderRelease', touchEvent([], { x: 500, y: 10 }));
      expect(handlers.onSeekStart).toHaveBeenCalledTimes(1);
      // 0.5 × 39 = 19.5 rounds to 20.
      expect(handlers.onSeekPage.mock.calls.map(([p]) => p)).toEqual([20, 39, 0]);
      expect(handlers.onSeekEnd).toHaveBeenCalledTimes(1);
    });
  });

  describe('action buttons', () => {
    it.each([
      { type: ViewerActionType.bookshelf, label: '本棚', handler: 'onTapBookshelf' },
      { type: ViewerActionType.contents, label: '目次', handler: 'onTapContents' },
      { type: ViewerActionType.share, label: 'シェア', handler: 'onTapShare' },
    ] as const)('$label calls $handler, only while enabled', ({ label, handler }) => {
      // Actions are enabled by default here; the disabled half of the rule is checked for all four
      // buttons further down.
      const { handlers } = renderBand(platform);
      fireEvent.press(screen.getByLabelText(label));
      expect(handlers[handler]).toHaveBeenCalledTimes(1);
      expect(flat(screen.getByText(label).props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 12 });
    });

    it('shares with the tapped button as the anchor', () => {
      const { handlers } = renderBand(platform);
      fireEvent.press(screen.getByLabelText('シェア'));
      // The anchor is the handler's first argument and must offer `measureInWindow`, the call that
      // yields a view's place on screen.
      expect(handlers.onTapShare.mock.calls[0]?.[0]).toEqual(expect.objectContaining({ measureInWindow: expect.any(Function) }));
    });

    it('draws disabled buttons faint and ignores their taps', () => {
      // One render covers the four buttons, since a disabled button must leave each handler
      // untouched, the slider's included.
      const { handlers } = renderBand(platform, { actions: allActions(false) });
      for (const label of ['本棚', '目次', '切り取り', 'シェア']) {
        fireEvent.press(screen.getByLabelText(label));
        expect(flat(screen.getByText(label).props.style).color).toBe(disabledColor);
      }
      expect(Object.values(handlers).every((h) => h.mock.calls.length === 0)).toBe(true);
    });

    // The expected paints are in ARGB order: 0x33 is 51, and 51 / 255 = 0.2. The `>>> 0` below
    // turns a signed 32-bit colour into the unsigned form used here, so −1 becomes 0xffffffff.
    it.each([
      { state: 'enabled', enabled: true, paint: 0xffffffff },
      { state: 'disabled', enabled: false, paint: 0x33ffffff },
    ])('draws the SVG asset of each $state button, painted in its own or the faint colour', ({ enabled, paint }) => {
      renderBand(platform, { actions: allActions(enabled) });
      for (const name of ['ic_bookshelf', 'ic_contents', 'ic_crop', 'ic_share']) {
        // Reads the drawing from the assets folder, so the test fails if the embedded copy of the
        // SVG no longer matches its source file.
        const asset = readFileSync(join(__dirname, '../../../../assets/images', `${name}.svg`), 'utf8');
        // Collects the native path elements by their host type name, which are the nodes carrying
        // the final `d` and `fill` after the SVG text has been parsed.
        const paths = screen.getByTestId(`icon-${name}`).findAll((node) => (node.type as unknown) === 'RNSVGPath');
        // The paths must match in number and order. The space before `d=` in the pattern keeps
        // attributes that merely end in d, such as `id`, from matching.
        expect(paths.map((p) => p.props.d)).toEqual([...asset.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]));
        // Enabled: the drawing's own white; disabled: every painted pixel white at alpha 0.2.
        expect(paths.map((p) => (p.props.fill.payload as number) >>> 0)).toEqual(paths.map(() => paint));
      }
    });

    it('leaves the row empty without actions while the slider still shows', () => {
      renderBand(platform, { actions: [] });
      expect(screen.getByTestId('viewer-actions').children).toHaveLength(0);
      expect(screen.getByTestId('viewer-slider')).toBeTruthy();
    });
  });
});

describe('crop capture', () => {
  // A laid-out capture boundary: both sides must be above 0 for the capture to go ahead. The view
  // is only passed along, so a bare mock is enough.
  const boundary = (width: number, height: number) => ({ view: { measureInWindow: jest.fn() }, width, height });

  // Key is the index at which the boundary is registered. In portrait it equals the position,
  // while in landscape positions 3 and 4 share one spread whose own entry is 4, so both rows
  // expect 4.
  it.each([
    { what: 'portrait: the page on screen', orientation: ScreenOrientation.portrait, temporary: 3, key: 3 },
    { what: 'landscape, odd position: the whole spread item holding it', orientation: ScreenOrientation.landscape, temporary: 3, key: 4 },
    { what: 'landscape, even position', orientation: ScreenOrientation.landscape, temporary: 4, key: 4 },
  ])('$what goes at twice its size through the capture into the base image', async ({ orientation, temporary, key }) => {
    const shown = boundary(300, 450);
    const { handlers, capture, container, fileSystem } = renderBand(PlatformType.android, {
      orientation,
      temporary,
      keys: (keys) => {
        // Just this one key gets a boundary; looking up another index would end in
        // PageNotCapturableException and the handler would not run.
        keys[key]!.boundary = shown;
      },
    });
    // The band's crop handler is the view model's, which hands the bytes to the base-image write.
    handlers.onTapCrop.mockImplementation((png: Uint8Array) => container.read(writeBaseImageUseCaseProvider).call(png));
    fireEvent.press(screen.getByLabelText('切り取り'));
    // The capture is asynchronous, so the handler runs some time after the press has returned.
    await waitFor(() => expect(handlers.onTapCrop).toHaveBeenCalledTimes(1));
    // The size stays in logical units, 300 × 450, and the doubling is passed separately as the
    // pixel ratio.
    expect(capture.captures).toEqual([{ view: shown.view, size: { width: 300, height: 450 }, pixelRatio: 2 }]);
    // The mock's recorded result is the promise of the write, so awaiting it ensures the file
    // exists before it is read back.
    const written = await handlers.onTapCrop.mock.results[0]!.value;
    expect(written).toBe('/cache/base.png');
    expect(await fileSystem.readBytes('/cache/base.png')).toEqual(capture.result);
  });

  // Both rows end in the same rejection branch of the band's tap handler. Without a boundary
  // capturePage throws before it reaches the capture; with one of 10 × 10 it gets past the size
  // check and the fake's failure rejects.
  it.each([
    { what: 'no boundary is registered', failure: undefined },
    { what: 'the capture fails', failure: new Error('view gone') },
  ])('logs and opens nothing when $what', async ({ failure }) => {
    // Records log output from here on, so that the logged error can be read by its tag.
    const log = new RecordingLogPrinter().install();
    try {
      const { handlers, capture } = renderBand(PlatformType.ios, {
        temporary: 2,
        keys: (keys) => {
          // Portrait position 2 looks up key 2, so the boundary has to sit at that index.
          if (failure) keys[2]!.boundary = boundary(10, 10);
        },
      });
      // Set after mounting but before the press, which is when the capture is used.
      capture.failure = failure;
      fireEvent.press(screen.getByLabelText('切り取り'));
      await waitFor(() => expect(log.errors.map((r) => r.message)).toEqual(['BottomActions']));
      expect(handlers.onTapCrop).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the recording printer does not stay installed for
      // later tests.
      log.restore();
    }
  });
});

describe.each(platforms)('download banner on %s', (platform) => {
  // The bar reports whole percent: 2 / 9 is 22.2 %, shown as 22, and 0 / 3 is 0.
  it.each([
    { current: 2, max: 9, now: 22 },
    { current: 0, max: 3, now: 0 },
  ])('shows $current / $max', ({ current, max, now }) => {
    renderWith(platform, <ViewerDownloading progress={new DownloadProgress({ max, current, errors: [] })} />);
    expect(screen.getByText('高画質データをダウンロード中です。')).toBeTruthy();
    expect(screen.getByText(`${current} / ${max}`)).toBeTruthy();
    expect(screen.getByTestId('linear-progress').props.accessibilityValue.now).toBe(now);
    expect(flat(screen.getByTestId('viewer-downloading').props.style).backgroundColor).toBe('#00000099');
    // iOS gets an explicit white, while Android is left without a colour so that the platform
    // default applies.
    expect(screen.getByTestId('viewer-downloading-indicator').props.color).toBe(
      platform === PlatformType.ios ? '#FFFFFF' : undefined,
    );
  });

  // With a maximum of 9, a current count of 2 is still running. A count of 9 is finished whether
  // or not document 11 is among the errors.
  it('is due only while documents are left, failed ones counting as done', () => {
    const progress = (current: number, errors: number[]) =>
      new DownloadProgress({ max: 9, current, errors: errors.map((id) => new DocumentId(id)) });
    expect([progress(2, []), progress(9, [11]), progress(9, [])].map((p) => p.isDownloading)).toEqual([true, false, false]);
  });
});

