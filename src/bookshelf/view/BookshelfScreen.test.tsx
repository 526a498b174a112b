/*
 * Renders the bookshelf screen over a stub of its view model and checks both directions between
 * them: what the screen draws for a state, and which calls a press, a dialog's answer or a changed
 * state leads to. `renderShelf` takes the first state and returns the stub with a recording
 * router; later states go in through the stub's `set`. The stub notes its calls in order, starting
 * with `onShowScreen`, so comparing the whole list also catches a missing or an extra call. The
 * suite runs once for Android and once for iOS.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { AsyncValue, createContainer, ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { AppColors } from '@/base/view/AppColors';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { appOverlays } from '@/base/view/AppOverlays';
import { platformIcons } from '@/base/view/PlatformIconsExt';
import { BookId } from '@/book/entity/BookId';
import { BookType } from '@/book/entity/BookType';
import { DocumentId } from '@/book/entity/DocumentId';
import { DownloadProgress } from '@/download/entity/DownloadProgress';
import { RouterScope } from '@/navigation/RouterContext';

import { drawFrames, holdAnimationFrames } from '@testing/animationFrames';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';

import { BookshelfBackNumber } from '../entity/BookshelfBackNumber';
import { BookshelfTabType } from '../entity/BookshelfTabType';
import { BookshelfViewType } from '../entity/BookshelfViewType';
import { BookshelfScreen } from './BookshelfScreen';
import { BookshelfUiState } from './BookshelfUiState';
import { BookshelfViewModel, bookshelfViewModelProvider } from './BookshelfViewModel';

/**
 * `SafeAreaProvider` draws its children only once it knows the insets. No native side measures
 * them in a test, so without these values the screen would not appear.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// An icon draws an empty text until its font is loaded. Loading both fonts first means that the
// glyph, whose colour is checked below, is there from the first render.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]));

// The lists' frames (a list's first layout done, say) are drawn inside act(), not whenever a timer would run them.
beforeEach(holdAnimationFrames);

/**
 * An issue with nothing on disk and no download, unless `changes` says otherwise. The publish day
 * follows the id: 1 gives 1 May 2024, and 32 rolls over to 1 June, so the ids up to 500 used below
 * give valid dates too.
 */
function backNumber(id: number, changes: Partial<ConstructorParameters<typeof BookshelfBackNumber>[0]> = {}) {
  return new BookshelfBackNumber({
    bookId: new BookId(id),
    bookType: BookType.normal,
    title: `第${id}号`,
    imageUrl: '',
    thumbnailUrl: '',
    publishAt: new Date(2024, 4, id),
    isNew: false,
    isCompletelyDownloaded: false,
    isPartiallyDownloaded: false,
    ...changes,
  });
}

/**
 * The map keeps the tabs in the order given here. A case may pass them in another order than the
 * one expected on screen, which shows that the screen does the ordering.
 */
function shelf(tabs: [BookshelfTabType, BookshelfBackNumber[]][], changes: Partial<BookshelfUiState> = {}) {
  return new BookshelfUiState({
    backNumbers: new Map(tabs),
    viewType: BookshelfViewType.grid,
    shouldShowViewer: false,
    ...changes,
  });
}

/** Stands in for the view model: shows a given state and notes every call. */
class StubViewModel extends BookshelfViewModel {
  /**
   * Static because the provider's override creates the stub without arguments: the first state has
   * to be in place before the instance exists.
   */
  static first: AsyncValue<BookshelfUiState> = AsyncValue.loading();
  readonly calls: string[] = [];

  /**
   * Turns the first state into a promise that ends the same way: an error rejects, a value
   * resolves. A loading state gives a promise that never settles, which keeps the screen in its
   * first load for the whole test.
   */
  override build(): Promise<BookshelfUiState> {
    const first = StubViewModel.first;
    if (first.hasError) return Promise.reject(first.error);
    return first.hasValue ? Promise.resolve(first.requireValue) : new Promise(() => {});
  }

  /**
   * Callers wrap this in `act()`, so the screen has rendered the new state before the next
   * expectation looks at it.
   */
  set(state: AsyncValue<BookshelfUiState>): void {
    this.state = state;
  }

  /**
   * Notes the name alone, or with the issue's id, as in `onTapRead 1`. The id proves that a button
   * passed on its own issue.
   */
  private note(name: string, item?: BookshelfBackNumber): Promise<void> {
    this.calls.push(item === undefined ? name : `${name} ${item.bookId.value}`);
    return Promise.resolve();
  }

  /**
   * None of these handlers changes the state, so a press has no consequence on screen. A test that
   * needs the outcome sets the next state itself.
   */
  override onShowScreen = () => this.note('onShowScreen');
  override onRefresh = () => this.note('onRefresh');
  override onTapViewTypeChange = () => this.note('onTapViewTypeChange');
  override onTapDownload = (item: BookshelfBackNumber) => this.note('onTapDownload', item);
  override onConfirmDownload = (item: BookshelfBackNumber) => this.note('onConfirmDownload', item);
  override onTapCancelDownload = (item: BookshelfBackNumber) => this.note('onTapCancelDownload', item);
  override onTapDelete = (item: BookshelfBackNumber) => this.note('onTapDelete', item);
  override onConfirmDelete = (item: BookshelfBackNumber) => this.note('onConfirmDelete', item);
  override onTapRead = (item: BookshelfBackNumber) => this.note('onTapRead', item);
  override onTapContents = (item: BookshelfBackNumber) => this.note('onTapContents', item);
  override onHandleEventState = () => this.note('onHandleEventState');
  /**
   * `void` drops the promise, since this handler returns nothing, unlike the ones above.
   */
  override onHandleError = () => void this.note('onHandleError');
}

async function renderShelf(platform: PlatformType, first: AsyncValue<BookshelfUiState>) {
  // Has to come before `render`: the screen's first read of the provider runs `build`, which takes
  // the state from here.
  StubViewModel.first = first;
  const container = createContainer({
    overrides: [
      getPlatformTypeUseCaseProvider.overrideWithValue(platform),
      bookshelfViewModelProvider.overrideWith(() => new StubViewModel()),
    ],
  });
  // Notes the moves as texts, such as `go /`, instead of navigating, so a test can compare them.
  const router = new RecordingRouter();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <RouterScope router={router}>
          <BookshelfScreen />
          <AppDialogHost />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // Lets the promise of the first build settle and its state render. The frames drawn next belong
  // to the lists that this render has mounted, so the order matters.
  await act(async () => {});
  await drawFrames();
  // The same container serves the screen, so this is the very instance the screen calls. The cast
  // opens up `calls` and `set`.
  const viewModel = container.read(bookshelfViewModelProvider.notifier) as StubViewModel;
  return { router, viewModel };
}

/**
 * The ids come in tree order, so comparing the list checks the order of the tabs as well as their
 * presence.
 */
const tabTitles = () => within(screen.getByTestId('bookshelf-tab-bar')).queryAllByRole('tab').map((t) => t.props.testID);
/**
 * Returned as a list, so two selected tabs, or none, would fail a comparison with one id.
 */
const selectedTab = () =>
  within(screen.getByTestId('bookshelf-tab-bar'))
    .queryAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.testID);

/** The pages' pull-to-refresh controls: each page is a list of its own, carrying the control. */
const refreshControls = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.refreshControl?.props.testID === 'bookshelf-refresh',
  );

/**
 * The nearest element above that is drawn by the platform, or null past the root. A component's
 * `type` is a function or an object and a host element's is a string; the style that counts for
 * layout is on the latter.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * Whether a node's height is settled by itself or its boxes: a percentage height inside a box without a height of
 * its own comes out 0 high.
 */
function hasDefiniteHeight(node: ReactTestInstance | null): boolean {
  if (node === null) return false;
  // A component has no box of its own, so the question passes on to what surrounds it.
  if (typeof node.type !== 'string') return hasDefiniteHeight(node.parent);
  const style = StyleSheet.flatten(node.props.style) ?? {};
  if (typeof style.height === 'number') return true;
  // A width and a ratio together settle the height: 100 wide at a ratio of 0.5 is 200 high.
  if (style.aspectRatio !== undefined && style.width !== undefined) return true;
  // A percentage is only as definite as the box it refers to. '100%' inside a box of height 200
  // passes; the same chain running up to the root without a number fails.
  if (typeof style.height === 'string' && style.height.endsWith('%')) return hasDefiniteHeight(node.parent);
  // A height that would come from flex or from the content does not count as definite here.
  return false;
}

afterEach(async () => {
  await drawFrames();
  // The overlays live in a module and outlast a test. A dialog left open would be drawn again by
  // the next test's `AppDialogHost`.
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
  jest.restoreAllMocks();
});

// The platform comes from a provider override, so both variants run in the same process.
describe.each([PlatformType.android, PlatformType.ios])('BookshelfScreen on %s', (platform) => {
  // Each icon has a name, which the screen also uses as its accessibility label. The tests
  // recognise an icon by it, so they need the set of the platform under test.
  const icons = platformIcons(platform);

  // `tabs: undefined` stands for no tab bar at all, and such cases leave out `selected`. The
  // toggle depends on there being a value, not on there being issues: the empty shelf has it, the
  // first load and the failed build do not.
  it.each([
    {
      what: 'a first load: the title, a progress indicator, no tabs and no toggle',
      state: AsyncValue.loading<BookshelfUiState>(),
      tabs: undefined,
      loading: true,
      toggle: false,
    },
    {
      what: 'an empty shelf: no tabs, nothing in the body',
      state: AsyncValue.data(shelf([])),
      tabs: undefined,
      loading: false,
      toggle: true,
    },
    {
      what: 'a first build that failed: no tabs and no toggle',
      state: AsyncValue.error<BookshelfUiState>(new Error('down')),
      tabs: undefined,
      loading: false,
      toggle: false,
    },
    {
      what: 'only campaign issues: one tab "スペシャル"',
      state: AsyncValue.data(shelf([[BookshelfTabType.special, [backNumber(1)]]])),
      tabs: ['bookshelf-tab-special'],
      selected: ['bookshelf-tab-special'],
      loading: false,
      toggle: true,
    },
    {
      what: 'the selected issue in the premium tab: the shelf opens on it',
      state: AsyncValue.data(
        shelf(
          [
            [BookshelfTabType.premium, [backNumber(11), backNumber(12)]],
            [BookshelfTabType.quorin, [backNumber(1)]],
          ],
          { selectedBookId: new BookId(12) },
        ),
      ),
      tabs: ['bookshelf-tab-quorin', 'bookshelf-tab-premium'],
      selected: ['bookshelf-tab-premium'],
      loading: false,
      toggle: true,
    },
  ])('$what', async ({ state, tabs, selected, loading, toggle }) => {
    await renderShelf(platform, state);
    expect(screen.getByText('本棚')).toBeTruthy();
    expect(screen.queryByTestId('bookshelf-loading') !== null).toBe(loading);
    expect(screen.queryByTestId('bookshelf-view-toggle') !== null).toBe(toggle);
    if (tabs === undefined) {
      expect(screen.queryByTestId('bookshelf-tab-bar')).toBeNull();
      // Without tabs there is no page, and the pull to refresh belongs to the pages.
      expect(refreshControls()).toHaveLength(0);
    } else {
      expect(tabTitles()).toEqual(tabs);
      expect(selectedTab()).toEqual(selected);
      // Android's pager keeps every tab page mounted, each with a pull to refresh of its own.
      expect(refreshControls()).toHaveLength(platform === PlatformType.android ? tabs.length : 1);
    }
  });

  it('shows the tab titles and switches tabs on a tap', async () => {
    // Each tab holds one issue of its own, so the id of a drawn item tells which page it is on.
    await renderShelf(
      platform,
      AsyncValue.data(
        shelf([
          [BookshelfTabType.quorin, [backNumber(1)]],
          [BookshelfTabType.special, [backNumber(2)]],
          [BookshelfTabType.premium, [backNumber(3)]],
        ]),
      ),
    );
    for (const title of ['ザヴェル', 'スペシャル', 'プレミアム']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('bookshelf-item-1')).toBeTruthy();
    fireEvent.press(screen.getByText('プレミアム'));
    expect(selectedTab()).toEqual(['bookshelf-tab-premium']);
    expect(screen.getByTestId('bookshelf-item-3')).toBeTruthy();
    // Android's pager keeps the other pages mounted and moves to the tapped one (BookshelfTabPager.test.tsx).
    if (platform === PlatformType.ios) expect(screen.queryByTestId('bookshelf-item-1')).toBeNull();
  });

  // One of three documents is done, so this run is still going.
  const running = new DownloadProgress({ max: 3, current: 1, errors: [] });
  // `current` has reached `max`, so this run is over, and its one error is what turns the icon to
  // the error colour.
  const failed = new DownloadProgress({ max: 2, current: 2, errors: [new DocumentId(2)] });

  // `download` is the name of the expected icon, undefined when there must be no button; `cancel`
  // says whether that button stops the run or starts one. Delete needs something on disk and no
  // run going, which is why the third case has none and the fourth has it.
  it.each([
    {
      what: 'not on disk: download, no delete',
      item: {},
      download: icons.download.name,
      cancel: false,
      remove: false,
      ring: false,
      colour: AppColors.surface,
    },
    {
      what: 'complete: no download button, delete and read',
      item: { isCompletelyDownloaded: true, isPartiallyDownloaded: true },
      download: undefined,
      cancel: false,
      remove: true,
      ring: false,
      colour: undefined,
    },
    {
      what: 'downloading: the stop icon with a ring, no delete even with documents on disk',
      item: { isPartiallyDownloaded: true, downloadProgress: running },
      download: icons.stop.name,
      cancel: true,
      remove: false,
      ring: true,
      colour: AppColors.surface,
    },
    {
      what: 'a finished run with failures: the download icon in the error colour over a full ring',
      item: { isPartiallyDownloaded: true, downloadProgress: failed },
      download: icons.download.name,
      cancel: false,
      remove: true,
      ring: true,
      colour: AppColors.error,
    },
  ])('an item $what', async ({ item, download, cancel, remove, ring, colour }) => {
    // Grid and list draw their items differently but must offer the same actions, so each case
    // goes through both.
    for (const viewType of BookshelfViewType.values) {
      const { viewModel } = await renderShelf(
        platform,
        AsyncValue.data(shelf([[BookshelfTabType.quorin, [backNumber(1, item)]]], { viewType })),
      );
      const tile = within(screen.getByTestId('bookshelf-item-1'));
      const button = tile.queryByTestId(cancel ? 'bookshelf-cancel-1' : 'bookshelf-download-1');
      expect(button === null).toBe(download === undefined);
      if (button !== null) {
        const icon = within(button).getByRole('image');
        // The label tells the stop icon from the download icon, which the button's test id alone
        // would not prove.
        expect(icon.props.accessibilityLabel).toBe(download);
        const glyph = icon.children[0] as { props: { color?: string } };
        expect(glyph.props.color ?? StyleSheet.flatten((glyph as never as { props: { style: never } }).props.style)).toBe(colour);
        fireEvent.press(button);
      }
      expect(tile.queryAllByTestId('circular-progress')).toHaveLength(ring ? 1 : 0);
      expect(tile.queryByText('削除') !== null).toBe(remove);
      fireEvent.press(tile.getByText('読む'));
      fireEvent.press(tile.getByTestId('bookshelf-contents-1'));
      if (remove) fireEvent.press(tile.getByText('削除'));
      await act(async () => {});
      // The calls follow the order of the presses above, after the one made on showing the screen.
      // Where a button is absent, its call must be absent too.
      expect(viewModel.calls).toEqual([
        'onShowScreen',
        ...(download === undefined ? [] : [cancel ? 'onTapCancelDownload 1' : 'onTapDownload 1']),
        'onTapRead 1',
        'onTapContents 1',
        ...(remove ? ['onTapDelete 1'] : []),
      ]);
      // Takes this layout's tree down before the next one is rendered, so that only one screen and
      // one dialog host are mounted at a time.
      screen.unmount();
    }
  });

  it.each(BookshelfViewType.values)(
    'draws a %s of 500 issues as far as the window shows and re-renders only the item whose progress changed',
    async (viewType) => {
      const items = Array.from({ length: 500 }, (_, i) => backNumber(i + 1));
      const { viewModel } = await renderShelf(platform, AsyncValue.data(shelf([[BookshelfTabType.quorin, items]], { viewType })));
      // Anchored at both ends, so that only the items themselves match, each one once.
      const drawn = () => screen.queryAllByTestId(/^bookshelf-item-\d+$/);
      // The list fills its window in a few passes.
      for (let i = 0; i < 5; i++) await act(async () => {});
      // How many items are drawn depends on the list's own estimates, so only bounds are checked:
      // more than the first one, and far fewer than the 500 a plain list would mount.
      expect(drawn().length).toBeGreaterThan(1);
      expect(drawn().length).toBeLessThan(100);
      // A host element gets a new props object when the component that draws it renders again.
      // Keeping the objects lets the test find re-rendered items without a spy inside them.
      const propsBefore = new Map(drawn().map((node) => [node.props.testID as string, node.props]));

      // A new state of equal copies but for the progress of issue 2.
      const next = items.map((item) => item.copyWith(item.bookId.value === 2 ? { downloadProgress: running } : {}));
      // The copies are new objects with equal content. An item that compared its issue by identity
      // would be drawn again here, so this holds the items to a comparison by value.
      act(() => viewModel.set(AsyncValue.data(viewModel.state.requireValue.copyWith({ backNumbers: new Map([[BookshelfTabType.quorin, next]]) }))));

      const redrawn = drawn().filter((node) => {
        const before = propsBefore.get(node.props.testID);
        // An item that was not drawn before has nothing to compare with, so one that scrolls or
        // fills in during this step does not count as redrawn.
        return before !== undefined && before !== node.props;
      });
      expect(redrawn.map((node) => node.props.testID)).toEqual(['bookshelf-item-2']);
      expect(within(screen.getByTestId('bookshelf-item-2')).getAllByTestId('circular-progress')).toHaveLength(1);
      // The redrawn item must also have swapped its download button for the cancel button, still
      // tied to issue 2.
      fireEvent.press(screen.getByTestId('bookshelf-cancel-2'));
      expect(viewModel.calls).toEqual(['onShowScreen', 'onTapCancelDownload 2']);
    },
  );

  it.each([
    { what: 'grid cover', viewType: BookshelfViewType.grid, box: 'bookshelf-cover-1', url: 'https://img.example/1.jpg' },
    { what: 'list thumbnail', viewType: BookshelfViewType.list, box: 'bookshelf-thumbnail-1', url: 'https://img.example/1_s.jpg' },
  ])('draws the $what in a box of its own height, down to the image', async ({ viewType, box, url }) => {
    // The two addresses differ, so the check on the source also proves that the grid takes the
    // cover and the list the thumbnail.
    const item = backNumber(1, { imageUrl: 'https://img.example/1.jpg', thumbnailUrl: 'https://img.example/1_s.jpg' });
    await renderShelf(platform, AsyncValue.data(shelf([[BookshelfTabType.quorin, [item]]], { viewType })));
    // Nothing is laid out in a test, so the box is told its size by hand.
    fireEvent(screen.getByTestId(box), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 70, height: 100 } } });
    const image = within(screen.getByTestId(box)).getByTestId('app-network-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: url })]);
    // Follows the heights upwards from the image. One box on the way without a settled height
    // would leave the image 0 high on a device, though it would still be found in this tree.
    expect(hasDefiniteHeight(image)).toBe(true);
  });

  it('lays an even grid of whole tiles after a switch from the list, each twice as high as wide and filled by its card', async () => {
    // Short and long titles, a NEW mark, a delete button: none of them may change a tile's height.
    const items = Array.from({ length: 12 }, (_, i) =>
      backNumber(i + 1, {
        title: i % 2 === 0 ? `第${i + 1}号` : `週刊クオリン 2026年${i + 1}号 特別増刊 無料版 ほか盛りだくさん`,
        isNew: i === 0,
        isPartiallyDownloaded: i === 1,
      }),
    );
    const { viewModel } = await renderShelf(
      platform,
      AsyncValue.data(shelf([[BookshelfTabType.quorin, items]], { viewType: BookshelfViewType.list })),
    );
    // Starting as a list and then switching makes the grid measure itself on a page that has
    // already been drawn in the other layout.
    act(() => viewModel.set(AsyncValue.data(viewModel.state.requireValue.copyWith({ viewType: BookshelfViewType.grid }))));
    const page = screen.getByTestId('bookshelf-page-quorin');
    // The first host element on the page that listens for its layout is taken as the one that
    // measures the width.
    const measured = page.findAll((node) => typeof node.type === 'string' && node.props.onLayout !== undefined)[0];
    // A width that splits into 5 tiles of 200.1.
    fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1000.5, height: 800 } } });
    expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(5);
    const tiles = screen.queryAllByTestId(/^bookshelf-item-\d+$/);
    expect(tiles.length).toBeGreaterThan(1);
    // Tiles take the whole part of their share: 5 × 200 is 1000 and fits into 1000.5, while 201
    // each would need 1005 and overflow the row. The height is twice the rounded width, hence 400.
    for (const tile of tiles) {
      // A card shorter than its tile would leave a band under the row: the card fills the tile.
      expect(StyleSheet.flatten(hostParent(tile)?.props.style)).toEqual({ width: 200, height: 400 });
      // An exact comparison on purpose: a margin or a height of its own added to the item would
      // fail here, where `toMatchObject` would let it pass.
      expect(StyleSheet.flatten(tile.props.style)).toEqual({ flex: 1 });
      expect(StyleSheet.flatten(within(tile).getByTestId('platform-card').props.style)).toMatchObject({ flex: 1 });
    }
    // Below the cover every part has a fixed height, the same in every tile.
    const fixedHeights = (tile: ReactTestInstance) => {
      const title = within(tile).getByText(/^第|^週刊/);
      // Needs two digits for month and day at the very end, so the long titles, which also contain
      // 年 but end in other words, do not match.
      const date = within(tile).getByText(/年\d\d月\d\d日$/);
      const read = within(tile).getByTestId(/^bookshelf-read-/);
      // The title and the button get their height from the box around them, the date from its line
      // height, so the values are read from different places.
      return [
        StyleSheet.flatten(hostParent(title)?.props.style).height,
        StyleSheet.flatten(date.props.style).lineHeight,
        StyleSheet.flatten(hostParent(read)?.props.style).height,
      ];
    };
    const first = fixedHeights(tiles[0]);
    // Undefined equals undefined: without this check, tiles with no fixed heights at all would
    // pass the comparison below.
    for (const height of first) expect(height).toEqual(expect.any(Number));
    for (const tile of tiles) expect(fixedHeights(tile)).toEqual(first);
  });

  it('toggles the view type from the app bar with the other type’s icon', async () => {
    const { viewModel } = await renderShelf(platform, AsyncValue.data(shelf([[BookshelfTabType.quorin, [backNumber(1)]]])));
    const toggle = screen.getByTestId('bookshelf-view-toggle');
    // The icon shows where a press leads, so the grid carries the list icon.
    expect(within(toggle).getByRole('image').props.accessibilityLabel).toBe(icons.list.name);
    expect(screen.getByTestId('bookshelf-grid')).toBeTruthy();
    fireEvent.press(toggle);
    act(() => viewModel.set(AsyncValue.data(viewModel.state.requireValue.copyWith({ viewType: BookshelfViewType.list }))));
    expect(within(screen.getByTestId('bookshelf-view-toggle')).getByRole('image').props.accessibilityLabel).toBe(icons.grid.name);
    expect(screen.getByTestId('bookshelf-list')).toBeTruthy();
    expect(viewModel.calls).toEqual(['onShowScreen', 'onTapViewTypeChange']);
  });

  // `field` names the part of the state that asks for the dialog, and `answer` the button to
  // press. A declined case expects no confirm call, which `confirm: undefined` stands for.
  it.each([
    { what: 'download, confirmed', field: 'selectedDownloadBackNumber', message: '『第1号』をダウンロードしますか？', answer: 'はい', confirm: 'onConfirmDownload 1' },
    { what: 'download, declined', field: 'selectedDownloadBackNumber', message: '『第1号』をダウンロードしますか？', answer: 'いいえ', confirm: undefined },
    { what: 'delete, confirmed', field: 'selectedDeleteBackNumber', message: '「第1号」のデータを削除しますか？', answer: 'はい', confirm: 'onConfirmDelete 1' },
    { what: 'delete, declined', field: 'selectedDeleteBackNumber', message: '「第1号」のデータを削除しますか？', answer: 'いいえ', confirm: undefined },
  ] as const)('asks to confirm a $what', async ({ field, message, answer, confirm }) => {
    const item = backNumber(1);
    const { viewModel } = await renderShelf(platform, AsyncValue.data(shelf([[BookshelfTabType.quorin, [item]]])));
    // Putting an issue into the field is the request itself; the screen reacts to the changed
    // state, with no button pressed.
    act(() => viewModel.set(AsyncValue.data(viewModel.state.requireValue.copyWith({ [field]: item }))));
    await act(async () => {});
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText(message)).toBeTruthy();
    // Compares the order as well: no comes first, yes second.
    expect(dialog.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children)).toEqual(['いいえ', 'はい']);
    fireEvent.press(dialog.getByText(answer));
    await act(async () => {});
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // `onHandleEventState` comes once before the confirm call and once after it. Declining leaves
    // just those two, so the request is still acknowledged.
    expect(viewModel.calls).toEqual([
      'onShowScreen',
      'onHandleEventState',
      ...(confirm === undefined ? [] : [confirm]),
      'onHandleEventState',
    ]);
  });

  it.each([
    { what: 'the contents list, not selectable', changes: { selectedShowContents: backNumber(1) }, move: 'push /contents/1?is-selectable=false' },
    { what: 'the reader, replacing the stack', changes: { shouldShowViewer: true }, move: 'go /' },
  ])('opens $what when asked', async ({ changes, move }) => {
    const { viewModel, router } = await renderShelf(platform, AsyncValue.data(shelf([[BookshelfTabType.quorin, [backNumber(1)]]])));
    // Again the state alone asks for the move. The stub does not clear the request, so the lists
    // below show one move and one acknowledgement for one change.
    act(() => viewModel.set(AsyncValue.data(viewModel.state.requireValue.copyWith(changes))));
    await act(async () => {});
    // `push` keeps the bookshelf underneath to come back to, while `go` leaves it behind.
    expect(router.moves).toEqual([move]);
    expect(viewModel.calls).toEqual(['onShowScreen', 'onHandleEventState']);
  });

  it('shows the error dialog once over the items, then lets the view model put the value back', async () => {
    const value = shelf([[BookshelfTabType.quorin, [backNumber(1)]]]);
    const { viewModel } = await renderShelf(platform, AsyncValue.data(value));
    // An error that still carries the earlier value. Without `copyWithPrevious` the state would
    // hold no shelf, and there would be no items to draw behind the dialog.
    const failure = AsyncValue.error<BookshelfUiState>(new Error('offline')).copyWithPrevious(AsyncValue.data(value));
    act(() => viewModel.set(failure));
    // A second failure arrives while the first has not been answered; it must not put another
    // dialog on top.
    act(() => viewModel.set(AsyncValue.error<BookshelfUiState>(new Error('again')).copyWithPrevious(AsyncValue.data(value))));
    await act(async () => {});
    expect(appOverlays.current.dialogs.filter((d) => d.kind === 'error')).toHaveLength(1);
    expect(screen.getByTestId('bookshelf-item-1')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('error-dialog')).getByText('OK'));
    await act(async () => {});
    // Two failures end in a single `onHandleError`, matching the single dialog that was closed.
    expect(viewModel.calls).toEqual(['onShowScreen', 'onHandleError']);
  });
});
