/*
 * Renders the list and detail screens on Android and iOS with a test bed behind them, a recording
 * router and a mocked web view that keeps the props of its renders. Tests store notices through
 * feed refreshes, show a screen, wait until the expected text or request appears, and then check
 * texts, router moves, events and site requests. The bed and the router are shared variables set
 * before each test, and the helpers read them when called, so a container must be restarted before
 * the screen is shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { appOverlays } from '@/base/view/AppOverlays';
import { RouterScope } from '@/navigation/RouterContext';

import { announcementViewTestBed, feedOf, notice, type AnnouncementViewTestBed } from '@testing/beds/announcementViewTestBed';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { webViews } from '@testing/mocks/webView';
import { valueWhere } from '@testing/providerWaits';

import { AnnouncementId } from '../entity/AnnouncementId';
import { getAnnouncementDetailHtmlUseCaseProvider } from '../usecase/GetAnnouncementDetailHtmlUseCase';
import { getAnnouncementsUseCaseProvider } from '../usecase/GetAnnouncementsUseCase';
import { getAnnouncementUseCaseProvider } from '../usecase/GetAnnouncementUseCase';
import { AnnouncementDetailScreen } from './AnnouncementDetailScreen';
import { AnnouncementDetailViewModel, announcementDetailViewModelProvider } from './AnnouncementDetailViewModel';
import { AnnouncementListScreen } from './AnnouncementListScreen';

/**
 * Given as initial metrics because the safe area provider otherwise draws its children only after
 * a native measurement, which does not happen here.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const platforms = [PlatformType.android, PlatformType.ios] as const;

// Loaded up front, since an icon drawn before its font is ready renders again later, outside the
// control of a test.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]));

let bed: AnnouncementViewTestBed;
let router: RecordingRouter;

/**
 * The pause runs inside act, so state changes that arrive during those 20 ms are rendered before
 * the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Gives up after 100 pauses, roughly two seconds, and then fails on the closing expectation.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/**
 * The dialog host is drawn beside the screen, as error dialogs appear there and not inside the
 * screen itself. Without it the dialog lookups would find nothing.
 */
function show(element: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={bed.container}>
        <RouterScope router={router}>
          {element}
          <AppDialogHost />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

/**
 * Maps notice ids to their read marks: after storeThree that is true for 1 and 2 and false for 3.
 * An empty store gives an empty object.
 */
async function readMarks(): Promise<Record<number, boolean>> {
  const list = bed.container.listen(getAnnouncementsUseCaseProvider.future, () => {});
  const announcements = await list.read();
  list.close();
  return Object.fromEntries(announcements.map((a) => [a.id.value, a.isRead]));
}

/** Stores 1 and 2 (read by the first sync) and 3 (unread), times in local time. */
async function storeThree(): Promise<void> {
  // Notice 3 has to wait for the second feed; sent in the first, it would be marked read like the
  // others and no unread label would show.
  bed.feed = feedOf(notice(1, '2024-05-01T10:00:00'), notice(2, '2024-05-02T10:00:00'));
  await bed.refresh();
  bed.feed = feedOf(notice(3, '2024-05-03T18:30:00'), notice(2, '2024-05-02T10:00:00'), notice(1, '2024-05-01T10:00:00'));
  await bed.refresh();
}

const dialog = () => screen.queryByTestId('error-dialog');

// The testing library unmounts each render after its test.
afterEach(async () => {
  // Open dialogs live in a shared overlay object that outlasts a test, so they are closed here or
  // the next test would start with them.
  for (const open of appOverlays.current.dialogs) open.close();
  await bed.dispose();
});

describe.each(platforms)('on %s', (platform) => {
  beforeEach(async () => {
    bed = await announcementViewTestBed({ platform });
    router = new RecordingRouter();
  });

  describe('the notice list', () => {
    it('shows the stored notices newest first with the unread label, and refreshes once when they arrive', async () => {
      await storeThree();
      // Drops the two requests made by storeThree, so the one counted below is the screen's own
      // refresh.
      bed.server.clearRequests();
      show(<AnnouncementListScreen />);
      expect(screen.getByText('お知らせ一覧')).toBeTruthy();

      // Waits for the last row as well as the request, as either may come first. The pause after
      // it leaves time for an unwanted second refresh, which the final request check would catch.
      await until(() => screen.queryByTestId('striped-row-2') !== null && bed.siteRequests().length === 1);
      await settle();
      const rows = [0, 1, 2].map((i) => screen.getByTestId(`striped-row-${i}`));
      expect(within(rows[0]).getByText('2024年05月03日 18時30分')).toBeTruthy();
      expect(within(rows[0]).getByText('お知らせ3')).toBeTruthy();
      expect(within(rows[0]).getByText('未読')).toBeTruthy();
      expect(within(rows[1]).getByText('お知らせ2')).toBeTruthy();
      expect(within(rows[2]).getByText('2024年05月01日 10時00分')).toBeTruthy();
      // Notices 1 and 2 were read by the first sync, so a single label is left, the one on notice
      // 3.
      expect(screen.getAllByTestId('announcement-unread-label')).toHaveLength(1);
      expect(bed.siteRequests()).toEqual(['json']);
    });

    it('a tap sends the event and pushes the detail of that notice', async () => {
      await storeThree();
      show(<AnnouncementListScreen />);
      await until(() => screen.queryByText('お知らせ3') !== null);

      fireEvent.press(screen.getByText('お知らせ3'));
      await settle();
      // The detail is reached through the state, not from the tap directly: the view model sets
      // the selection and the screen's listener pushes it.
      expect(router.moves).toEqual(['push /announcements/3']);
      expect(bed.events()).toEqual([{ name: 'announcement_item_tap', parameters: { title: 'お知らせ3' } }]);
      // The request was cleared: another render pushes nothing more.
      await settle();
      expect(router.moves).toHaveLength(1);
    });

    it('pull-to-refresh fetches the feed again', async () => {
      await storeThree();
      bed.server.clearRequests();
      show(<AnnouncementListScreen />);
      await until(() => bed.siteRequests().length === 1);
      await settle();

      // The handler is called directly, as the test renderer has no pull gesture.
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      // The first request came from showing the list, the second from the pull. The indicator is
      // checked separately because it goes out only after the refresh has ended.
      await until(() => bed.siteRequests().length === 2);
      await until(() => screen.UNSAFE_getByType(RefreshControl).props.refreshing === false);
      await settle();
    });

    it('an empty feed shows only "お知らせはありません。", without pull-to-refresh', async () => {
      show(<AnnouncementListScreen />);
      await until(() => screen.queryByText('お知らせはありません。') !== null);
      await settle();
      // The refresh on first show still happens when there is nothing stored.
      expect(bed.siteRequests()).toEqual(['json']);
      expect(screen.queryByTestId('striped-list')).toBeNull();
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    });

    it('a failed refresh shows the error dialog over the list, which stays after the dialog is closed', async () => {
      await storeThree();
      // Set after the notices are stored, so the list has a value to keep while its refresh fails.
      bed.feed = { status: 503, text: 'busy' };
      show(<AnnouncementListScreen />);
      await until(() => dialog() !== null);
      expect(screen.getByText('お知らせ3')).toBeTruthy();

      fireEvent.press(within(dialog()!).getByText('OK'));
      await settle();
      expect(dialog()).toBeNull();
      expect(screen.getByText('お知らせ3')).toBeTruthy();
    });
  });

  describe('the notice detail', () => {
    // Looks up the newest render at the time of the call; the first entry stays available for
    // comparing what the view was given at the start.
    const webView = () => webViews.renders[webViews.renders.length - 1];

    async function openThird() {
      await storeThree();
      // Two different bodies are listed, so that a page composed from the second one would show up
      // in the checks below.
      bed.bodies['3'] = [{ text: '<p>本文 <a href="https://example.jp/">詳しく</a></p>' }, { text: '<p>改訂版</p>' }];
      show(<AnnouncementDetailScreen announcementId={new AnnouncementId(3)} />);
      expect(screen.getByText('お知らせ詳細')).toBeTruthy();
      // The mock records a render only once the page is composed, so this also waits for the body
      // and the template.
      await until(() => webViews.renders.length > 0);
    }

    it('shows the page with scripts off, marks the notice read, and keeps the first page when it is composed again', async () => {
      await openThird();
      const first = webViews.renders[0];
      expect((first.source as { html: string }).html).toContain('<p>本文 <a href="https://example.jp/">詳しく</a></p>');
      // The page is handed over as bare HTML, with no address of its own for relative links to
      // resolve against.
      expect((first.source as { baseUrl?: string }).baseUrl).toBeUndefined();
      expect(first.javaScriptEnabled).toBe(false);
      expect(first.originWhitelist).toEqual(['*']);
      expect(first.setSupportMultipleWindows).toBe(false);

      // The read mark composes the page again, from the body fetched when the screen opened.
      await act(() => valueWhere(bed.container, getAnnouncementUseCaseProvider(new AnnouncementId(3)), (s) => s.value?.isRead === true));
      // Follows the wait for the read mark, as before the mark the composition is still the first
      // one and not loading either.
      await act(() => valueWhere(bed.container, getAnnouncementDetailHtmlUseCaseProvider(new AnnouncementId(3)), (s) => !s.isLoading));
      expect((await readMarks())[3]).toBe(true);
      expect(bed.siteRequests().filter((r) => r.startsWith('print'))).toEqual(['print 3']);
      const state = bed.container.read(announcementDetailViewModelProvider(new AnnouncementId(3)));
      expect(state.value?.html).toContain('<p>本文 <a href="https://example.jp/">詳しく</a></p>');
      // Compared by identity: an equal but new source object would make the web view load the page
      // again and lose the reader's place.
      expect(webView().source).toBe(first.source);
      expect(dialog()).toBeNull();
    });

    it.each<[string, boolean, string[]]>([
      ['https://example.jp/?a=1', false, ['https://example.jp/?a=1']],
      ['about:blank#section', true, []],
      ['javascript:alert(1)', false, []],
      ['quorin://information', false, []],
    ])('a navigation to %p: loads inside %p, opened outside %p', async (url, loads, opened) => {
      await openThird();
      // Builds just the fields set here and calls the handler as the web view would; the returned
      // boolean says whether the view may load the address.
      const request = { url, isTopFrame: true, navigationType: 'click' } as ShouldStartLoadRequest;
      let result: unknown;
      await act(async () => {
        result = (webView().onShouldStartLoadWithRequest as (r: ShouldStartLoadRequest) => boolean)(request);
      });
      await settle();
      expect(result).toBe(loads);
      expect(bed.links.opened).toEqual(opened);
      // The event goes with the opening: addresses that stay inside or are refused send none.
      expect(bed.events()).toEqual(opened.map((u) => ({ name: 'announcement_link_tap', parameters: { url: u } })));
    });

    it('asks the site for the body once per opening, also when the first draw waits for a script', async () => {
      const id = new AnnouncementId(3);
      // Tells when a build of the page's view model has ended, without holding it as a listener would.
      let buildEnded!: () => void;
      // A promise settles once, so builds after the first call the resolver without effect.
      const firstBuildEnded = new Promise<void>((resolve) => (buildEnded = resolve));
      class NotingViewModel extends AnnouncementDetailViewModel {
        override async build() {
          try {
            // The await is needed: returning the bare promise would run the finally block while
            // the build is still under way.
            return await super.build();
          } finally {
            // Also reached when the build fails, so the test goes on to its checks instead of
            // waiting forever.
            buildEnded();
          }
        }
      }
      // Restarted before storing and showing, because the override has to be in place when the
      // screen first asks for the view model.
      bed.restart([announcementDetailViewModelProvider.overrideWith((announcementId) => () => new NotingViewModel(announcementId))]);
      await storeThree();
      bed.bodies['3'] = { text: '<p>本文</p>' };
      // A screen drawn beside one whose script is still loading is rendered, then held back until it comes.
      let scriptLoaded!: () => void;
      // Resolves to the module shape that lazy expects, with a component that draws nothing.
      const script = new Promise<{ default: () => null }>((resolve) => (scriptLoaded = () => resolve({ default: () => null })));
      const Loading = lazy(() => script);
      const printRequests = () => bed.siteRequests().filter((r) => r.startsWith('print'));

      // The suspended sibling holds back the whole boundary, so React renders the screen but does
      // not yet run its effects.
      const first = show(
        <Suspense fallback={null}>
          <AnnouncementDetailScreen announcementId={id} />
          <Loading />
        </Suspense>,
      );
      await act(() => firstBuildEnded);
      // The turn in which providers nobody holds are disposed has passed.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Lets the boundary complete, so the screen is now really mounted and can mark the notice
      // read.
      await act(async () => scriptLoaded());
      await act(() => valueWhere(bed.container, getAnnouncementUseCaseProvider(id), (a) => a.value?.isRead === true));
      await act(() => valueWhere(bed.container, getAnnouncementDetailHtmlUseCaseProvider(id), (h) => !h.isLoading));
      expect(webViews.renders.length).toBeGreaterThan(0);
      // The render that was held back and the mounted one share a single body request.
      expect(printRequests()).toEqual(['print 3']);

      // Leaving the screen drops the body along with the view model, so opening the notice again
      // must ask the site anew. The pause gives the container its turn to dispose; the second
      // "print 3" below is that new request.
      first.unmount();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(bed.container.exists(announcementDetailViewModelProvider(id))).toBe(false);
      show(<AnnouncementDetailScreen announcementId={id} />);
      await act(() => valueWhere(bed.container, announcementDetailViewModelProvider(id), (v) => v.hasValue && !v.isLoading));
      expect(printRequests()).toEqual(['print 3', 'print 3']);
    });

    it('a notice no longer stored shows the error text under the dialog, and marks nothing', async () => {
      // Nothing is stored in this test, so id 9 ends in the not-found error and no page is
      // composed.
      show(<AnnouncementDetailScreen announcementId={new AnnouncementId(9)} />);
      await until(() => dialog() !== null);
      fireEvent.press(within(dialog()!).getByText('OK'));
      await settle();
      expect(dialog()).toBeNull();
      // With no value to show, the error text stays after the dialog is closed, unlike the list,
      // which keeps its rows.
      expect(screen.getByText('エラーが発生しました。')).toBeTruthy();
      expect(webViews.renders).toHaveLength(0);
      expect(await readMarks()).toEqual({});
    });
  });
});
