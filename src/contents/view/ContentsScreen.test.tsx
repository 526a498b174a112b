/*
 * Draws the contents screen on Android and iOS against a test bed and checks what a reader sees
 * and can tap. A test serves an issue, calls show, which returns once loading has ended, and then
 * fires taps and layout events by hand. Results are read from the drawn tree, the moves of the
 * recording router and the positions in the bed's rows. The window size and the open dialogs are
 * shared by the tests, so they are put back after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { appOverlays } from '@/base/view/AppOverlays';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { ContentsRoute } from '@/navigation/AppRoutes';
import { RouterScope } from '@/navigation/RouterContext';
import { reproProvider } from '@/repro/Repro';
import { ContentsParams } from '@/viewer/entity/ContentsParams';

import { documentJson } from '@testing/beds/bookTestBed';
import { docA, docB, docC, issueId, standardIssue, ViewerTestBed } from '@testing/beds/viewerTestBed';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';

import { ContentsRouteScreen } from './ContentsRouteScreen';
import { ContentsScreen } from './ContentsScreen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Taken before a test can turn the device. It must be higher than wide, since turnToLandscape
 * makes landscape by swapping its sides.
 */
const portraitWindow = Dimensions.get('window');

let bed: ViewerTestBed;
let router: RecordingRouter;

afterEach(async () => {
  // appOverlays is imported rather than made per test, so a dialog left open would still be listed
  // in the next one.
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
  act(() => Dimensions.set({ window: portraitWindow, screen: portraitWindow }));
  await bed.close();
  jest.restoreAllMocks();
});

async function start(platform: PlatformType): Promise<void> {
  bed = await ViewerTestBed.start([
    getPlatformTypeUseCaseProvider.overrideWithValue(platform),
    firebaseAnalyticsProvider.overrideWithValue(new RecordingFirebaseAnalytics()),
    reproProvider.overrideWithValue(new RecordingRepro()),
  ]);
  router = new RecordingRouter();
}

/**
 * Needs start to have run, as it uses the bed and the router. The dialog host sits beside the
 * element in the same scopes, so error dialogs can be found on the screen like the rest.
 */
async function show(element: React.ReactElement): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={bed.container}>
        <RouterScope router={router}>
          {element}
          <AppDialogHost />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  await waitForData();
}

/** Lets the loopback answers and the database arrive. */
async function waitForData(): Promise<void> {
  // Gives up after 100 rounds of 10 ms, about a second, without throwing; the test then fails at
  // its own expectation.
  for (let i = 0; i < 100 && screen.queryByTestId('async-value-loading') !== null; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

const params = (documentId: number | undefined, isSelectable: boolean) =>
  ContentsParams.of({ bookId: issueId, documentId, isSelectable });

/** The first background colour set inside the entry. */
function backgroundOf(documentId: number): string | undefined {
  // Views come outermost first, and those without a colour are passed over. 'transparent' is a set
  // colour too, and is what a plain entry yields.
  const views = within(screen.getByTestId(`content-${documentId}`)).UNSAFE_queryAllByType(View);
  for (const view of views) {
    const color = StyleSheet.flatten(view.props.style)?.backgroundColor;
    if (color !== undefined) return color as string;
  }
  return undefined;
}

/** Taps an entry; `outcome`, when given, is what the jump ends in (on a busy machine it may take longer than 50 ms). */
const tapEntry = (documentId: number, outcome?: () => boolean) =>
  act(async () => {
    fireEvent.press(screen.getByText(`作品${documentId}`));
    // The fixed 50 ms also serve taps that should do nothing: an unwanted effect gets time to
    // appear. With an outcome, up to 200 more waits of 10 ms follow, about two seconds.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (let i = 0; i < 200 && outcome !== undefined && !outcome(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });

const closed = () => router.moves.length > 0;
const failed = () => screen.queryByTestId('error-dialog') !== null;

/** The list's scrolls; the mock of the scroll view shares one function among all its instances. */
function scrollSpy(): jest.SpyInstance {
  const spy = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
  // Calls from earlier draws would otherwise count too.
  spy.mockClear();
  return spy;
}

function turnToLandscape(): void {
  const { width, height } = portraitWindow;
  // The window is what useWindowDimensions reads. With a screen already drawn this belongs inside
  // act, because it makes the screen draw again.
  Dimensions.set({ window: { ...portraitWindow, width: height, height: width } });
}

/**
 * Undefined while the issue has no row, so a jump that stored nothing differs from one that did.
 */
const stored = () => bed.rows().find((r) => r.book_id === issueId)?.position;

describe.each([PlatformType.android, PlatformType.ios])('ContentsScreen on %s', (platform) => {
  beforeEach(() => start(platform));

  it('from the bookshelf: the news band, every entry with its tag and colours, and taps that do nothing', async () => {
    // The statuses pick the tags: 1 gives none, 14 the "No.1" tag, 17 REGALO and 5 the original.
    // Entry 3 is disabled to show that it keeps its tag and colour.
    const data = [
      { ...documentJson({ id: 1, pages: 1, authors: ['作画 甲', '原作 乙', null] }), introduction_status: 1, introduction_catch: '話題の一作' },
      { ...documentJson({ id: 2, pages: 1 }), introduction_status: 14 },
      { ...documentJson({ id: 3, pages: 1, enabled: false }), introduction_status: 17 },
      { ...documentJson({ id: 4, pages: 1 }), introduction_status: 5 },
    ];
    bed.catalogue.serveIssue(issueId, [], { data, book_news: '今週は合併号です' });
    const scrollTo = scrollSpy();

    await show(<ContentsScreen params={params(undefined, false)} />);

    expect(screen.getByText('目次')).toBeTruthy();
    expect(within(screen.getByTestId('content-header')).getByText('今週は合併号です')).toBeTruthy();
    for (const text of ['作品1', '作画 甲', '原作 乙', '話題の一作', '作品2', '作品3', '作品4']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(within(screen.getByTestId('content-1')).queryByTestId('content-tag')).toBeNull();
    // Both lines of a two-line tag are drawn, never clamped, at a size where the longer fits the tag's width.
    for (const [id, text, fontSize] of [[2, '読者が選ぶ今号\n期待度No.1！', 8.5], [3, '読み切り劇場\nREGALO', 10], [4, 'オリジナル', 10]] as const) {
      const tag = within(screen.getByTestId(`content-${id}`)).getByText(text);
      expect(tag.props.numberOfLines).toBeUndefined();
      expect(StyleSheet.flatten(tag.props.style).fontSize).toBe(fontSize);
    }
    expect([1, 2, 3, 4].map(backgroundOf)).toEqual(['transparent', '#E9FCFF', '#FEF0F0', '#FFFFCE']);

    // No outcome is passed, since nothing should happen: the list was opened with isSelectable
    // false.
    await tapEntry(2);
    expect(router.moves).toEqual([]);
    expect(bed.rows()).toEqual([]);
    // Opened at the first entry: nothing to scroll to.
    fireEvent(screen.getByTestId('content-1'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 90 } } });
    expect(scrollTo).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('戻る'));
    expect(router.moves).toEqual(['pop']);
  });

  it('from the reader: opens with the reading document at the top; choosing an entry stores it and closes', async () => {
    bed.serveIssue(issueId, standardIssue).placeAll(issueId, standardIssue);
    const scrollTo = scrollSpy();

    await show(<ContentsScreen params={params(docC, true)} />);

    expect(screen.queryByTestId('content-header')).toBeNull();
    // The test renderer lays nothing out, so the entry's place is supplied by hand. The y of 180
    // must become the one scroll, without animation.
    fireEvent(screen.getByTestId(`content-${docC}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 180, width: 390, height: 90 } },
    });
    // Laid out again later (an image arrives): the list is not pulled back.
    fireEvent(screen.getByTestId(`content-${docC}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 200, width: 390, height: 90 } },
    });
    expect(scrollTo.mock.calls).toEqual([[{ y: 180, animated: false }]]);

    await tapEntry(docB, closed);
    expect(stored()).toBe(4);
    expect(router.moves).toEqual(['pop']);
  });

  it('after a turn of the device, the jump stores the landscape position', async () => {
    bed.serveIssue(issueId, standardIssue).placeAll(issueId, standardIssue);
    await show(<ContentsScreen params={params(docA, true)} />);

    act(turnToLandscape);
    // Orientation is part of the provider's key, so the turn starts another view model with a load
    // of its own. The tap has to wait until its entries are drawn.
    await waitForData();
    await tapEntry(docB, closed);

    expect(stored()).toBe(4);
    expect(router.moves).toEqual(['pop']);
  });

  it('a failed jump shows the error dialog over the list; closing it keeps the screen open', async () => {
    // A document listed with no pages has nothing to open at.
    const documents = standardIssue.map((d) => (d.id === docC ? { ...d, pages: 0 } : d));
    bed.serveIssue(issueId, documents).placeAll(issueId, documents);
    // Turned before the first draw, so nothing is mounted yet and act is not needed.
    turnToLandscape();
    await show(<ContentsScreen params={params(docA, true)} />);

    await tapEntry(docC, failed);
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    expect(screen.getByTestId('content-list')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    // A failed jump keeps the contents it had, unlike a failed fetch, so the list is not replaced
    // by the error text.
    expect(screen.getByTestId('content-list')).toBeTruthy();
    expect(router.moves).toEqual([]);
    expect(bed.rows()).toEqual([]);
  });

  it('shows the error text and the error dialog when the issue cannot be fetched', async () => {
    // The route is set before the screen is drawn, so the first load fails and there is no earlier
    // list to show.
    bed.catalogue.api.route('GET', '/v5/book/list/', () => ({ status: 500, json: {} }));
    await show(<ContentsScreen params={params(undefined, false)} />);
    expect(within(screen.getByTestId('async-value-error')).getByText('エラーが発生しました。')).toBeTruthy();
    expect(within(screen.getByTestId('error-dialog')).getByText('エラーが発生しました。')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    // Closing the dialog only acknowledges the failure; with no contents to go back to, the error
    // text stays.
    expect(screen.getByTestId('async-value-error')).toBeTruthy();
  });

  it.each([
    { what: 'a valid place shows the list', bookId: issueId, list: true },
    { what: 'an issue id of 0 shows the error text', bookId: 0, list: false },
  ])('the contents place: $what', async ({ bookId, list }) => {
    // The issue is served in both cases, so the error for id 0 comes from reading the route and
    // not from the server.
    bed.serveIssue(issueId, standardIssue);
    await show(<ContentsRouteScreen route={new ContentsRoute({ bookId, isSelectable: false })} />);
    expect(screen.getByText('目次')).toBeTruthy();
    expect(screen.queryByTestId('content-list') !== null).toBe(list);
    expect(screen.queryByTestId('async-value-error') !== null).toBe(!list);
  });
});
