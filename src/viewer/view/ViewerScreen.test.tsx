// Every render of a pager item is recorded by its page, behind the item's memo: a render the memo skips is not.
jest.mock('./page/ViewerPageItem', () => {
  const actual = jest.requireActual('./page/ViewerPageItem');
  const { memo, useRef } = jest.requireActual('react');
  const inner = actual.ViewerPageItem.type ?? actual.ViewerPageItem;
  function Recorded(props: { page: { totalIndex: number } }) {
    const mounted = useRef(false);
    mockItemRenders.push({ page: props.page.totalIndex, isMount: !mounted.current });
    mounted.current = true;
    return inner(props);
  }
  return { ...actual, ViewerPageItem: memo(Recorded, actual.ViewerPageItem.compare) };
});
// So is every render of a zoomable picture (and of its gesture detector with it).
jest.mock('./page/ViewerImage', () => {
  const actual = jest.requireActual('./page/ViewerImage');
  function Recorded(props: object) {
    mockPictureRenders.count += 1;
    return actual.ViewerImage(props);
  }
  return { ...actual, ViewerImage: Recorded };
});

import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from '@lib/container';

import {
  setLatestBookNotificationEnabledUseCaseProvider,
  setLongTapMovementEnabledUseCaseProvider,
} from '@/base/usecase/settingSwitches';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { appOverlays } from '@/base/view/AppOverlays';
import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { RouterScope } from '@/navigation/RouterContext';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import { viewerLocalDataSourceProvider } from '@/viewer/repository/datasource/ViewerLocalDataSource';
import { setBookReadingDocumentUseCaseProvider } from '@/viewer/usecase/SetBookReadingDocumentUseCase';

import { issueJson } from '@testing/beds/bookTestBed';
import { docB, docC, issueId, pageNames, standardIssue } from '@testing/beds/viewerTestBed';
import { appName, ViewerViewModelTestBed } from '@testing/beds/viewerViewModelTestBed';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { pageArchive } from '@testing/node/zipFixtures';
import { renderedTurn, untilSettled } from '@testing/screenWait';

import { BottomActions } from './band/BottomActions';
import { ViewerPageItem } from './page/ViewerPageItem';
import { ViewerScreen } from './ViewerScreen';
import { BookState } from './ViewerUiState';
import { viewerViewModelProvider } from './ViewerViewModel';

const mockItemRenders: { page: number; isMount: boolean }[] = [];
const mockPictureRenders = { count: 0 };

/**
 * The tap tests depend on these widths: the quarter lines lie at 100 and 300 in portrait and at
 * 200 and 600 in landscape, and x values such as 99 or 601 sit one off them.
 */
const portraitWindow = { width: 400, height: 800 };
const landscapeWindow = { width: 800, height: 400 };
/**
 * Given up front because SafeAreaProvider renders its children once it has insets, and no native
 * measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function setWindow(size: { width: number; height: number }) {
  const metricsOf = { ...size, scale: 2, fontScale: 1 };
  // Dimensions.set notifies its listeners, so it runs inside act to have mounted components
  // re-rendered for the new size before the next line.
  act(() => Dimensions.set({ window: metricsOf, screen: metricsOf }));
}

let bed: ViewerViewModelTestBed;
let router: RecordingRouter;
let log: RecordingLogPrinter;
let unmount: (() => void) | undefined;

// Loaded beforehand so that icons draw at once and do not update their state in the middle of a
// test when a font arrives.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]));

beforeEach(async () => {
  // The printer is installed before the bed starts and restored after it closes, so that it also
  // covers what those two steps log.
  log = new RecordingLogPrinter().install();
  setWindow(portraitWindow);
  bed = await ViewerViewModelTestBed.start();
  router = new RecordingRouter();
});

afterEach(async () => {
  // appOverlays is imported and not made per test, so a dialog left open could outlive its test.
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
  // Off the container before it goes.
  unmount?.();
  // Cleared so that a next test that renders nothing does not call an old unmount again.
  unmount = undefined;
  await bed.close();
  log.restore();
});

function renderReader() {
  // The parentheses let the destructuring assign to the outer unmount. router is read at this
  // point, so a test that wants another one has to assign it before rendering.
  ({ unmount } = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={bed.container}>
        <RouterScope router={router}>
          <ViewerScreen />
          <AppDialogHost />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  ));
}

/** The standard issue on disk and selected, opened at a stored position (an index in the full list). */
async function openIssue(options: { stored?: number; orientation?: ScreenOrientation } = {}) {
  bed.data.serveIssue(issueId, standardIssue).placeAll(issueId, standardIssue);
  if (options.stored !== undefined) {
    await bed.container.read(viewerLocalDataSourceProvider).setBookReadingPosition(new BookId(issueId), options.stored);
  }
  await bed.data.select(issueId);
  const orientation = options.orientation ?? ScreenOrientation.portrait;
  setWindow(orientation === ScreenOrientation.landscape ? landscapeWindow : portraitWindow);
  const shown = showBookRuns(orientation);
  renderReader();
  await issueShown(shown, orientation);
}

/**
 * The screen shows the issue and then fetches what is missing of it: waits until the issue is shown and `run` (its
 * show-book run, from `showBookRuns`) is over, so that nothing of the download lands after the test.
 */
async function issueShown(run: Promise<void>, orientation: ScreenOrientation = ScreenOrientation.portrait): Promise<void> {
  await eventually(() => expect(screen.getByTestId('viewer-book')).toBeTruthy());
  await act(() => run);
  await renderedUntil(() => !readerState(orientation).isLoading, 'the reader settled');
}

/** Resolves when the view model's next show-book run (the issue's download) has ended. */
function showBookRuns(orientation: ScreenOrientation): Promise<void> {
  const viewModel = bed.container.read(viewerViewModelProvider(orientation).notifier);
  // Asked again in a test, it goes on from the stand-in already there.
  const earlier = jest.isMockFunction(viewModel.onShowBook) ? jest.mocked(viewModel.onShowBook).getMockImplementation() : undefined;
  const show = earlier ?? viewModel.onShowBook.bind(viewModel);
  return new Promise((resolve) => {
    jest.spyOn(viewModel, 'onShowBook').mockImplementation((bookId) => show(bookId).finally(resolve));
  });
}

function readerState(orientation: ScreenOrientation = ScreenOrientation.portrait) {
  return bed.container.read(viewerViewModelProvider(orientation));
}

const viewModel = () => bed.container.read(viewerViewModelProvider(ScreenOrientation.portrait).notifier);

const stored = () => bed.data.rows().find((r) => r.book_id === issueId)?.position;

/** Full-list indexes of the own pages of the pager's items, in item order. */
function itemPages(): number[] {
  const list = screen.UNSAFE_getByType(FlatList);
  const { data } = list.props as { data: { entry: number }[] };
  // A pager item carries an index into the state's pages, not the page itself, so both must come
  // from the same orientation.
  const state = readerState(orientationNow()).requireValue as BookState;
  return data.map((item) => state.pages[item.entry]!.totalIndex);
}

function orientationNow(): ScreenOrientation {
  const { width, height } = Dimensions.get('window');
  // Strictly wider than high is landscape; a square window counts as portrait.
  return width > height ? ScreenOrientation.landscape : ScreenOrientation.portrait;
}

/** The rendered item whose own page has this full-list index. */
function itemShowing(totalIndex: number) {
  // In landscape a spread is found by its even page: 4 finds the item that also holds 3, while 3
  // throws. FlatList mounts items near the visible ones, so a distant page can be missing too.
  const item = screen.UNSAFE_getAllByType(ViewerPageItem).find((i) => i.props.page.totalIndex === totalIndex);
  if (item === undefined) throw new Error(`no item shows page ${totalIndex}`);
  return item;
}

/**
 * Waits (with real timers: the view model answers over SQLite and a loopback server) until the check holds and the
 * lists have filled their windows, every turn under act(), and at least one: what the last step set off is drawn
 * before the check.
 */
async function renderedUntil(check: () => boolean, what: string): Promise<void> {
  await renderedTurn();
  await untilSettled(check, what);
}

/** What the last step set off is drawn, the lists' own window fill included. */
function drawn(): Promise<void> {
  return renderedUntil(() => true, 'the screen drawn');
}

/** `renderedUntil` for an assertion: its failure is what a timed-out test reports. */
async function eventually(check: () => void): Promise<void> {
  let failure: unknown;
  await renderedUntil(() => {
    try {
      check();
      return true;
    } catch (error) {
      failure = error;
      return false;
    }
  }, 'the check').catch(() => {
    throw failure;
  });
}

async function waitForStored(position: number) {
  await renderedUntil(() => stored() === position, `position ${position} stored`);
}

describe('without a selected issue', () => {
  it('shows the empty view under the app bar with the app’s name and a way to the bookshelf', async () => {
    renderReader();
    await eventually(() => expect(screen.getByText('雑誌を選択していません。\n本棚から新しく雑誌を選択してください。')).toBeTruthy());
    expect(screen.getByTestId('viewer-title').props.children).toBe(appName);
    expect(screen.getByTestId('viewer-menu')).toBeTruthy();
    expect(screen.queryByTestId('viewer-pager')).toBeNull();

    fireEvent.press(screen.getByText('本棚'));
    await eventually(() => expect(router.moves).toEqual(['push /bookshelf']));
    // Carried out once, then cleared: a later change does not push it again.
    expect(readerState().requireValue.shouldShowBookshelf).toBe(false);
    fireEvent.press(screen.getByTestId('viewer-menu'));
    await eventually(() => expect(router.moves).toEqual(['push /bookshelf', 'push /menu']));
  });
});

describe('a downloaded issue', () => {
  it('portrait: one item per page, opened at the stored page, with the app bar and the band', async () => {
    await openIssue({ stored: 4 });
    // Portrait leaves out entry 1 (the left-started document's blank side).
    expect(itemPages()).toEqual([0, 2, 3, 4, 5, 6]);
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(3);
    expect(itemShowing(4).props.isSpread).toBe(false);
    expect(screen.getByTestId('viewer-title').props.children).toBe(`作品${docB}`);
    expect(screen.UNSAFE_getByType(BottomActions).props.actions).toHaveLength(4);
    expect(screen.queryByTestId('viewer-empty')).toBeNull();
    // Every page is on disk: nothing to download, no banner.
    expect(screen.queryByTestId('viewer-download-banner')).toBeNull();
  });

  it('landscape: the cover alone, then spreads whose own page is the even entry', async () => {
    await openIssue({ stored: 4, orientation: ScreenOrientation.landscape });
    // Seven entries make four items: 0 alone, then 1 with 2, 3 with 4, and 5 with 6.
    expect(itemPages()).toEqual([0, 2, 4, 6]);
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(2);
    expect(itemShowing(4).props.isSpread).toBe(true);
  });

  it.each([
    // Pages run right to left: the left quarter is the next page, the right quarter the previous one.
    { orientation: ScreenOrientation.portrait, at: 4, x: 99, expected: 5 },
    { orientation: ScreenOrientation.portrait, at: 4, x: 301, expected: 3 },
    { orientation: ScreenOrientation.landscape, at: 4, x: 199, expected: 6 },
    { orientation: ScreenOrientation.landscape, at: 4, x: 601, expected: 2 },
  ])('$orientation: a tap at x $x turns from page $at to page $expected', async ({ orientation, at, x, expected }) => {
    await openIssue({ stored: at, orientation });
    // Calls the item's handler directly, with no gesture involved. In landscape one tap moves a
    // whole spread, from own page 4 to 6 or 2.
    act(() => itemShowing(at).props.onTap(undefined, { x, y: 200 }));
    await waitForStored(expected);
    await eventually(() => expect(screen.queryByTestId('viewer-app-bar')).toBeNull());
  });

  it('a tap in the middle (quarter lines included) hides the bars, a second one shows them again', async () => {
    await openIssue({ stored: 4 });
    act(() => itemShowing(4).props.onTap(undefined, { x: 100, y: 400 }));
    await renderedUntil(() => screen.queryByTestId('viewer-band') === null, 'the band hidden');
    expect(screen.queryByTestId('viewer-app-bar')).toBeNull();
    act(() => itemShowing(4).props.onTap(undefined, { x: 300, y: 400 }));
    await renderedUntil(() => screen.queryByTestId('viewer-band') !== null, 'the band shown');
    expect(screen.getByTestId('viewer-app-bar')).toBeTruthy();
    expect(stored()).toBe(4);
  });

  // From the first page of B: C begins at 6, A's first page shown in portrait is 2.
  it.each([
    { enabled: true, x: 50, expected: 6 },
    { enabled: true, x: 350, expected: 2 },
    { enabled: true, x: 200, expected: 4 },
    { enabled: false, x: 50, expected: 4 },
    { enabled: false, x: 350, expected: 4 },
  ])('a long press at x $x with the setting $enabled: page $expected', async ({ enabled, x, expected }) => {
    if (!enabled) await bed.container.read(setLongTapMovementEnabledUseCaseProvider).call(false);
    await openIssue({ stored: 4 });
    await eventually(() => expect((readerState().requireValue as BookState).isLongTapMovementEnabled).toBe(enabled));
    const moves = [jest.spyOn(viewModel(), 'onTapNextDocument'), jest.spyOn(viewModel(), 'onTapPreviousDocument')];
    // The pager asks for a move as the press starts, or not at all.
    act(() => itemShowing(4).props.onLongPress?.({ x, y: 400 }));
    expect(moves.filter((move) => move.mock.calls.length > 0)).toHaveLength(expected === 4 ? 0 : 1);
    if (expected !== 4) await waitForStored(expected);
    else await drawn();
  });

  it('a long press does nothing while the page is zoomed in', async () => {
    await openIssue({ stored: 4 });
    act(() => itemShowing(4).props.onZoom(true));
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(false);
    const next = jest.spyOn(viewModel(), 'onTapNextDocument');
    // The pager asks for a move as the press starts, or not at all.
    act(() => itemShowing(4).props.onLongPress?.({ x: 50, y: 400 }));
    expect(next).not.toHaveBeenCalled();
    await drawn();
    expect(stored()).toBe(4);
  });

  it.each([
    {
      what: 'contents',
      act: () => viewModel().onTapContents(),
      expected: `push /contents/${issueId}?document-id=${docB}&is-selectable=true`,
    },
    {
      what: 'crop',
      act: () => viewModel().onTapCrop(new Uint8Array([1, 2, 3])),
      expected: `push /crop?book-id=${issueId}&document-id=${docB}`,
    },
    {
      what: 'bookshelf',
      act: async () => viewModel().onTapBookshelf(),
      expected: 'push /bookshelf',
    },
  ])('the $what request pushes its place once and is cleared', async ({ act: request, expected }) => {
    await openIssue({ stored: 4 });
    // The row's act is taken as request, since the name act is needed here for the library
    // function that flushes updates.
    await act(async () => {
      await request();
    });
    await eventually(() => expect(router.moves).toEqual([expected]));
    const value = readerState().requireValue;
    expect([value.shouldShowBookshelf, value.shouldShowMenu, value.contents, value.imageCrop]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
  });
});

describe('a swipe to the next page', () => {
  it('re-renders only the item it hides and the one it shows', async () => {
    await openIssue({ stored: 4 });
    const list = screen.UNSAFE_getByType(FlatList);
    const placed = new Promise<void>((resolve) => {
      jest.spyOn(list.instance as FlatList, 'scrollToOffset').mockImplementation(() => resolve());
    });
    // Laid out as on the device: the pager places the list on its item once the frame is drawn.
    fireEvent(screen.getByTestId('viewer-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    const scrollView = screen.UNSAFE_getByType(ScrollView);
    fireEvent(scrollView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(scrollView, 'contentSizeChange', 6 * 400, 800);
    await act(() => placed);
    // The list's own scroll view scrolls, as on the device: the list moves its window, then tells the pager.
    const scrollTo = (item: number) =>
      fireEvent.scroll(scrollView, {
        nativeEvent: {
          contentOffset: { x: item * 400, y: 0 },
          contentSize: { width: 6 * 400, height: 800 },
          layoutMeasurement: { width: 400, height: 800 },
          zoomScale: 1,
        },
        timeStamp: item,
      });
    // The list fills its window on a timer of its own after a scroll: each wait below waits for it too.
    const swipeTo = async (item: number, page: number) => {
      scrollTo(item);
      await waitForStored(page);
      await renderedUntil(() => {
        const state = readerState().value as BookState;
        return state.readingPosition === item && state.temporaryReadingPosition === item;
      }, `the state at item ${item}`);
    };
    // The echo of the pager placing the list on item 3.
    scrollTo(3);
    // The first swipe fills the window around the item, up to the last item (page 6).
    await swipeTo(4, 5);
    expect(screen.UNSAFE_getAllByType(ViewerPageItem).map((item) => item.props.page.totalIndex)).toEqual(
      expect.arrayContaining([4, 5, 6]),
    );
    mockItemRenders.length = 0;
    mockPictureRenders.count = 0;

    await swipeTo(5, 6);
    expect(itemShowing(6).props.isShown).toBe(true);
    expect(itemShowing(5).props.isShown).toBe(false);
    // Page 5 is hidden and page 6 shown, once each; nothing else is rendered again, nothing mounted.
    expect(mockItemRenders).toEqual([
      { page: 5, isMount: false },
      { page: 6, isMount: false },
    ]);
    // Their pictures are told without a render: the turn renders none.
    expect(mockPictureRenders.count).toBe(0);
  });
});

describe('an issue that cannot be opened', () => {
  it('server down: the error over the empty view, nothing of the issue before; server back, it opens', async () => {
    await openIssue({ stored: 4 });
    const otherId = issueId + 1;
    bed.data.catalogue.api.route('GET', '/v5/book/list/', { status: 503, json: {} });
    await act(() => bed.data.select(otherId));
    await eventually(() => expect(screen.getByTestId('error-dialog')).toBeTruthy());
    const nothingOfTheIssueBefore = () => {
      expect(screen.getByTestId('viewer-empty')).toBeTruthy();
      expect(screen.queryByTestId('viewer-pager')).toBeNull();
      expect(screen.queryByTestId('viewer-band')).toBeNull();
      expect(screen.getByTestId('viewer-title').props.children).toBe('');
    };
    nothingOfTheIssueBefore();
    fireEvent.press(screen.getByText('OK'));
    await eventually(() => expect(screen.queryByTestId('error-dialog')).toBeNull());
    nothingOfTheIssueBefore();

    bed.data.serveIssue(otherId, [{ id: 31, pages: 2 }]);
    const shown = showBookRuns(ScreenOrientation.portrait);
    await act(() => bed.data.select(otherId));
    await issueShown(shown);
    expect(screen.getByTestId('viewer-title').props.children).toBe(`第${otherId}号`);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });
});

describe('turning the device', () => {
  /** The own pages of the item the pager opens at, and the page on either side of a spread. */
  function openedItem(): number[] {
    const list = screen.UNSAFE_getByType(FlatList);
    const index = list.props.initialScrollIndex as number;
    const state = readerState(orientationNow()).requireValue as BookState;
    const item = (list.props.data as { entry: number; isSpread: boolean }[])[index]!;
    const own = state.pages[item.entry]!.totalIndex;
    // The own page of a spread is its higher one: item 2 has own page 4 and also holds 3.
    return item.isSpread ? [own, own - 1] : [own];
  }

  async function turnTo(size: { width: number; height: number }) {
    setWindow(size);
    const o = orientationNow();
    // The view model is looked up by orientation, so the one for the new window has to reach a
    // BookState before the opened item can be read from it.
    await eventually(() => expect(readerState(o).value).toBeInstanceOf(BookState));
    await eventually(() => expect(screen.getByTestId('viewer-book')).toBeTruthy());
  }

  // Odd pages open the spread holding them in landscape (3 and 4 on item 2), not the one before.
  it.each([3, 5, 2])('portrait page %p shows in landscape on the spread holding it, and comes back', async (page) => {
    await openIssue({ stored: page });
    expect(openedItem()).toEqual([page]);
    // Two rounds catch a drift: page 3 opens the spread whose own page is 4, and coming back must
    // give 3, not 4.
    for (let turn = 0; turn < 2; turn++) {
      await turnTo(landscapeWindow);
      expect(openedItem()).toContain(page);
      await turnTo(portraitWindow);
      expect(openedItem()).toEqual([page]);
    }
    // Turning stores nothing: the position is the page the reader was on.
    expect(stored()).toBe(page);
  });

  it('a zoomed page turned by a tap zone leaves swiping on for the new page', async () => {
    await openIssue({ stored: 4 });
    act(() => itemShowing(4).props.onZoom(true));
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(false);
    // Left and right taps still turn pages while zoomed.
    act(() => itemShowing(4).props.onTap(undefined, { x: 50, y: 200 }));
    await waitForStored(5);
    // If the zoom of page 4 still counted, the reader could not swipe on page 5, which was not
    // zoomed.
    await eventually(() => expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(true));
    // The page turned away from is told so, and drops its zoom.
    expect(itemShowing(4).props.isShown).toBe(false);
  });
});

describe('back from the crop place', () => {
  it('the reader is on the page it left, and opens there again after a reload', async () => {
    await openIssue({ stored: 4 });
    await act(() => viewModel().onTapCrop(new Uint8Array([1, 2, 3])));
    await eventually(() => expect(router.moves).toEqual([`push /crop?book-id=${issueId}&document-id=${docB}`]));
    // Hidden under the crop place and shown again: laid out at no size, the list back at 0, laid out again.
    const pager = screen.getByTestId('viewer-pager');
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    const offsets: number[] = [];
    jest.spyOn(screen.UNSAFE_getByType(FlatList).instance as FlatList, 'scrollToOffset').mockImplementation(({ offset }) => {
      offsets.push(offset);
    });
    // Placed again on the page it showed (item 3: the cover, then pages 2 to 4), once the frame is drawn.
    await eventually(() => expect(offsets.at(-1)).toBe(3 * 400));
    expect(itemShowing(4).props.isShown).toBe(true);
    expect(stored()).toBe(4);

    unmount?.();
    renderReader();
    await eventually(() => expect(screen.getByTestId('viewer-book')).toBeTruthy());
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(3);
  });
});

describe('hidden under another place', () => {
  it('follows a jump stored meanwhile at the width its pages keep, and is placed there again once shown', async () => {
    await openIssue({ stored: 4 });
    const pager = screen.getByTestId('viewer-pager');
    const offsets: number[] = [];
    jest.spyOn(screen.UNSAFE_getByType(FlatList).instance as FlatList, 'scrollToOffset').mockImplementation(({ offset }) => {
      offsets.push(offset);
    });
    const layOut = (width: number, height: number) =>
      fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    layOut(400, 800);
    await eventually(() => expect(offsets).toEqual([3 * 400]));
    // The contents open on top (the browser lays the hidden reader out at no size) and the last document is chosen.
    layOut(0, 0);
    await act(() =>
      bed.container
        .read(setBookReadingDocumentUseCaseProvider)
        .call(new BookId(issueId), new DocumentId(docC), ScreenOrientation.portrait),
    );
    // Item 5: the cover, then pages 2 to 6. Never to 0, for a list of no width.
    await eventually(() => expect(offsets).toEqual([3 * 400, 5 * 400]));
    // Shown again: the browser dropped the hidden list's offset, so it is placed on the item once more.
    layOut(400, 800);
    await eventually(() => expect(offsets).toEqual([3 * 400, 5 * 400, 5 * 400]));
  });
});

describe('places the reader opens', () => {
  /** A router whose pushed places stay open until closed, as on the device. */
  class HoldingRouter extends RecordingRouter {
    /**
     * Resolvers of the places still open, the latest last.
     */
    private readonly open: (() => void)[] = [];
    /**
     * The move is recorded at once, but the promise stays pending until closeTop, so code awaiting
     * the push sees the place as open.
     */
    override push(target: Parameters<RecordingRouter['push']>[0]): Promise<void> {
      void super.push(target);
      return new Promise<void>((resolve) => this.open.push(resolve));
    }
    closeTop(): void {
      this.open.pop()?.();
    }
  }

  it.each([
    { what: 'contents', tap: () => fireEvent.press(screen.getByLabelText('目次')), place: `push /contents/${issueId}?document-id=${docB}&is-selectable=true` },
    { what: 'menu', tap: () => fireEvent.press(screen.getByTestId('viewer-menu')), place: 'push /menu' },
  ])('two quick taps on $what open it once; once it is closed a tap opens it again', async ({ tap, place }) => {
    const holding = new HoldingRouter();
    router = holding;
    await openIssue({ stored: 4 });
    await eventually(() => expect(screen.getByTestId('viewer-band')).toBeTruthy());
    const handled = jest.spyOn(viewModel(), 'onHandleEventState');
    await act(async () => {
      tap();
      tap();
    });
    // Both requests seen and cleared: the second had its chance to open the place again.
    await renderedUntil(() => handled.mock.calls.length === 2, 'both requests handled');
    expect(router.moves).toEqual([place]);
    await act(async () => holding.closeTop());
    await act(async () => tap());
    await eventually(() => expect(router.moves).toEqual([place, place]));
  });
});

describe('the latest-issue offer', () => {
  const latestId = 6;
  const latestDocuments = [{ id: 21, pages: 2 }];

  beforeEach(() => {
    // Routed before the screen opens, because the answer with issue 6 is what leads to the offer.
    bed.data.catalogue.api.route('GET', '/v5/book/contents/', { json: { data: [issueJson(latestId, latestDocuments)] } });
    bed.data.catalogue.archives.set('key-21', pageArchive(pageNames(2)));
  });

  const handled = () => bed.data.preferences.items.get('handledLatestBook');
  const selected = () => bed.data.preferences.items.get('selectedBook');

  it.each([
    { choice: '後で', selectedAfter: String(issueId) },
    { choice: 'ダウンロード', selectedAfter: String(latestId) },
  ])('“$choice” closes the offer and marks the issue handled', async ({ choice, selectedAfter }) => {
    await openIssue();
    await eventually(() => expect(screen.getByTestId('confirm-dialog')).toBeTruthy());
    expect(screen.getByText('最新号ダウンロード')).toBeTruthy();
    expect(
      screen.getByText(`第${latestId}号がダウンロードできます。\n後でダウンロードする場合は「本棚」画面をご確認ください。`),
    ).toBeTruthy();
    bed.data.catalogue.serveIssue(latestId, latestDocuments);
    const shown = showBookRuns(ScreenOrientation.portrait);
    fireEvent.press(screen.getByText(choice));
    await renderedUntil(() => handled() === String(latestId), 'the offer handled');
    await renderedUntil(() => selected() === selectedAfter, 'the selection');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The latest issue, once chosen, opens and downloads.
    if (selectedAfter === String(latestId)) await issueShown(shown);
  });

  it('a turn of the device while the offer is open shows no second dialog; closing it pushes nothing', async () => {
    await openIssue();
    await eventually(() => expect(screen.getByTestId('confirm-dialog')).toBeTruthy());
    setWindow(landscapeWindow);
    await eventually(() => expect(readerState(ScreenOrientation.landscape).value).toBeInstanceOf(BookState));
    await eventually(() => expect(screen.getByTestId('viewer-book')).toBeTruthy());
    // The new book view's offer effect has run.
    await renderedTurn();
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    // Closed after the turn: the view model now on screen records it.
    fireEvent.press(screen.getByText('後で'));
    await renderedUntil(() => handled() === String(latestId), 'the offer handled');
    setWindow(portraitWindow);
    await eventually(() => expect(screen.getByTestId('viewer-book')).toBeTruthy());
    await renderedTurn();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(router.moves).toEqual([]);
  });

  it('is not made while the notification setting is off', async () => {
    await bed.container.read(setLatestBookNotificationEnabledUseCaseProvider).call(false);
    await openIssue();
    // The book view is drawn with the offer in its state: its effect has had its chance.
    await renderedUntil(
      () => screen.queryByTestId('viewer-book') !== null && (readerState().value as BookState | undefined)?.unhandledLatestBook !== undefined,
      'the offer',
    );
    await renderedTurn();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
