/*
 * Drives the survey list and detail screens through presses and web view requests, with a loopback
 * HTTP server and a real SQLite database behind them. A test first creates the bed, stores and
 * serves surveys, and then renders through show, which reads the shared bed and installs a new
 * router. Because network, database and React updates finish later, settle stands between an
 * action and the checks that depend on it. Results are read from the screen, the router's moves,
 * and the marks, links and analytics events recorded by the bed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { EnqueteId } from '@/enquete/entity/EnqueteId';
import type { AppRoute } from '@/navigation/AppRoute';
import type { Router } from '@/navigation/Router';
import { RouterScope } from '@/navigation/RouterContext';

import { answer, enqueteViewTestBed, survey, type EnqueteViewTestBed } from '@testing/beds/enqueteViewTestBed';
import { webViews } from '@testing/mocks/webView';
import { LoopbackServer } from '@testing/node/LoopbackServer';

import { EnqueteDetailScreen } from './EnqueteDetailScreen';
import { EnqueteListScreen } from './EnqueteListScreen';

/** Records the moves; a pushed place stays until the test pops it. */
class StubRouter implements Router {
  readonly moves: string[] = [];
  readonly current = undefined;
  /**
   * Resolvers of the pushes still open, the newest last.
   */
  private readonly open: (() => void)[] = [];

  /**
   * Resolves at once and leaves open pushes pending, unlike push.
   */
  async go(target: AppRoute | string): Promise<void> {
    this.moves.push(`go ${typeof target === 'string' ? target : target.location}`);
  }

  push(target: AppRoute | string): Promise<void> {
    this.moves.push(`push ${typeof target === 'string' ? target : target.location}`);
    // The promise stays pending until pop. The list screen resets its request when this promise
    // resolves, so a push that resolved at once would hide a reset done too early.
    return new Promise((resolve) => this.open.push(resolve));
  }

  pop(): void {
    this.moves.push('pop');
    // Closes the newest push first. With nothing pushed, as when the detail screen is rendered
    // directly, the move is recorded and nothing else happens.
    this.open.pop()?.();
  }
}

/**
 * The server is shared by the whole run, while the bed and router are replaced for each test.
 */
let server: LoopbackServer;
let bed: EnqueteViewTestBed;
let router: StubRouter;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// The bed holds a container and a file system that must be released, so a test has to assign its
// own bed before it ends.
afterEach(() => {
  bed.dispose();
});

/**
 * Waits five rounds of 20 ms, about 100 ms in all, on real timers. Separate act calls let React
 * apply the updates of one round before the next, so a chain such as reply, database write and
 * redraw can run through.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/**
 * The bed must exist before this call, since its container supplies the providers. Fixed metrics
 * let SafeAreaProvider render its children without a native measurement, and AppDialogHost sits
 * beside the screen so that dialogs have a place to appear.
 */
async function show(element: ReactElement): Promise<void> {
  router = new StubRouter();
  render(
    <ProviderScope container={bed.context.container}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <RouterScope router={router}>{element}</RouterScope>
        <AppDialogHost />
      </SafeAreaProvider>
    </ProviderScope>,
  );
  await settle();
}

const platforms = [PlatformType.android, PlatformType.ios] as const;

// Runs the block once per platform. The bed's default SDK level of 34 keeps the low-version banner
// away here.
describe.each(platforms)('on %s', (platform) => {
  describe('EnqueteListScreen', () => {
    // The order matters: store also makes the server answer with the stored survey, so serve has
    // to come afterwards to set what the refresh on show will receive.
    async function showList(...surveys: Record<string, unknown>[]): Promise<void> {
      bed = await enqueteViewTestBed(server, { platform });
      await bed.store(survey(1));
      bed.serve(answer(...surveys));
      await show(<EnqueteListScreen />);
    }

    it('refreshes on first show and lists the surveys with deadline, title and the answered label', async () => {
      bed = await enqueteViewTestBed(server, { platform });
      // Survey 7 is stored but missing from the later answer, so its absence from the screen shows
      // that the refresh replaced the old list.
      await bed.store(survey(7));
      // The mark is written before survey 2 is stored. Marks have their own table keyed by survey
      // id, so the label appears once the survey arrives.
      await bed.setAnswered(2);
      bed.serve(answer(survey(1, { enquete_end_date: '2024-06-30T12:00:00' }), survey(2, { enquete_title: '読者の声' })));
      await show(<EnqueteListScreen />);

      expect(screen.getByText('アンケート一覧')).toBeTruthy();
      // store cleared the request count, so this is the screen's own fetch. A second one would
      // mean that the refreshed list had started another refresh.
      expect(bed.fetches()).toBe(1);
      const first = within(screen.getByTestId('striped-row-0'));
      expect(first.getByText('アンケート1')).toBeTruthy();
      expect(first.getByText('2024年06月30日まで')).toBeTruthy();
      expect(first.queryByText('回答済み')).toBeNull();
      const second = within(screen.getByTestId('striped-row-1'));
      expect(second.getByText('読者の声')).toBeTruthy();
      expect(second.getByText('回答済み')).toBeTruthy();
      expect(screen.queryByText('アンケート7')).toBeNull();
      expect(screen.queryByTestId('enquete-low-os-version-banner')).toBeNull();
    });

    it('an empty answer shows only the empty text', async () => {
      // Survey 1 was stored beforehand, so the empty text also proves that an empty answer clears
      // the list.
      await showList();
      expect(screen.getByText('実施中のアンケートはありません。')).toBeTruthy();
      expect(screen.queryByTestId('striped-list')).toBeNull();
      expect(screen.queryByTestId('enquete-low-os-version-banner')).toBeNull();
    });

    it('a survey not for this user is refused in a dialog; "OK" closes it and nothing is pushed', async () => {
      // In these tests, enquete_view 0 stands for a survey the user may not answer.
      await showList(survey(1, { enquete_view: 0 }));
      fireEvent.press(screen.getByText('アンケート1'));
      await settle();
      const dialog = within(screen.getByTestId('simple-dialog'));
      expect(dialog.getByText('このアンケートの対象外です。')).toBeTruthy();
      fireEvent.press(dialog.getByText('OK'));
      await settle();
      expect(screen.queryByTestId('simple-dialog')).toBeNull();
      expect(router.moves).toEqual([]);
      // The tap is reported to analytics even though the survey is refused.
      expect(bed.events()).toEqual([{ name: 'enquete_item_tap', parameters: { title: 'アンケート1' } }]);
    });

    it('an answered survey is refused; an open one pushes its page, and can be pushed again after it closed', async () => {
      await showList(survey(1), survey(2));
      // Marked while the list is on screen: the settle below gives the change time to reach the
      // state before the tap.
      await bed.setAnswered(1);
      await settle();
      fireEvent.press(screen.getByText('アンケート1'));
      await settle();
      expect(within(screen.getByTestId('simple-dialog')).getByText('このアンケートは回答済みです。')).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
      await settle();

      fireEvent.press(screen.getByText('アンケート2'));
      await settle();
      expect(router.moves).toEqual(['push /enquete/2']);
      // Popping resolves the pending push, which changes the view model's state, hence the act.
      act(() => router.pop());
      await settle();
      fireEvent.press(screen.getByText('アンケート2'));
      await settle();
      // The second push proves the reset: had survey 2 stayed selected, the second tap would not
      // have gone from undefined to a value.
      expect(router.moves).toEqual(['push /enquete/2', 'pop', 'push /enquete/2']);
    });

    it('a failed refresh shows the error dialog over the stored list; "OK" leaves the list', async () => {
      bed = await enqueteViewTestBed(server, { platform });
      await bed.store(survey(1));
      // Set after store, which needs a good answer to fill the database; the refresh on show is
      // what fails.
      bed.serve({ status: 503, text: 'busy' });
      await show(<EnqueteListScreen />);

      const dialog = within(screen.getByTestId('error-dialog'));
      expect(dialog.getByText('エラーが発生しました。')).toBeTruthy();
      expect(screen.getByText('アンケート1')).toBeTruthy();
      fireEvent.press(dialog.getByText('OK'));
      await settle();
      expect(screen.queryByTestId('error-dialog')).toBeNull();
      expect(screen.getByText('アンケート1')).toBeTruthy();
    });
  });

  describe('EnqueteDetailScreen', () => {
    async function showPage(id: number): Promise<void> {
      bed = await enqueteViewTestBed(server, { platform });
      await bed.store(survey(1), survey(2));
      await show(<EnqueteDetailScreen enqueteId={new EnqueteId(id)} />);
    }

    // Looked up on each call, because a redraw adds a newer set of props.
    const webView = () => webViews.renders[webViews.renders.length - 1];
    // Plays the native web view asking whether to load a main-frame address: true loads it, false
    // blocks it.
    const navigate = (url: string) => {
      let allowed: unknown;
      act(() => {
        allowed = (webView().onShouldStartLoadWithRequest as (r: { url: string; isTopFrame: boolean }) => boolean)({
          url,
          isTopFrame: true,
        });
      });
      return allowed;
    };

    it('loads the survey once in a web view with scripts on that asks about every link', async () => {
      await showPage(2);
      expect(screen.getByText('アンケート詳細')).toBeTruthy();
      expect(webView().source).toEqual({ uri: 'https://survey.example/2', method: 'GET' });
      expect(webView().javaScriptEnabled).toBe(true);
      // The web view hands addresses outside this list to the system without asking the handler,
      // so the wildcard is what brings them all to it.
      expect(webView().originWhitelist).toEqual(['*']);
      expect(navigate('https://survey.example/2')).toBe(true);
      // Rebuilds keep the one source and handler.
      expect(new Set(webViews.renders.map((p) => p.source)).size).toBe(1);
      // A Set compares functions by identity, so a size of one means no redraw made a new handler.
      expect(new Set(webViews.renders.map((p) => p.onShouldStartLoadWithRequest)).size).toBe(1);
    });

    // The completion link carries a query to show that only its path is matched. The third column
    // holds the ids expected to be marked: survey 2 after completion, none after cancellation.
    it.each<[string, string, number[], string]>([
      ['completion', 'quorinenquete://enquete.example.jp/completion?x=1', [2], 'enquete_submission_complete'],
      ['cancellation', 'quorinenquete://enquete.example.jp/cancel', [], 'enquete_submission_cancel'],
    ])('%s blocks the link and closes the page', async (_, url, marks, event) => {
      await showPage(2);
      // The block is answered at once, while the mark and the closing follow later; settle waits
      // for them.
      expect(navigate(url)).toBe(false);
      await settle();
      expect(router.moves).toEqual(['pop']);
      expect(await bed.marks()).toEqual(marks);
      expect(bed.events()).toEqual([{ name: event, parameters: { title: 'アンケート2' } }]);
    });

    it('a web link opens in the browser and the page stays; other links are blocked', async () => {
      await showPage(1);
      // The page's own address is on survey.example, so this other origin goes to the browser. The
      // next two are blocked: one has a foreign scheme, the other is a callback with an unknown
      // path.
      expect(navigate('https://other.example/news')).toBe(false);
      expect(navigate('intent://scan/#Intent;end')).toBe(false);
      expect(navigate('quorinenquete://enquete.example.jp/unknown')).toBe(false);
      await settle();
      expect(bed.links.opened).toEqual(['https://other.example/news']);
      expect(router.moves).toEqual([]);
      expect(screen.queryByTestId('error-dialog')).toBeNull();
    });

    it('a survey that is no longer stored shows the error dialog, then the error text; back leaves', async () => {
      // Only surveys 1 and 2 are stored, so building the state for 9 fails and there is no earlier
      // value.
      await showPage(9);
      expect(screen.getByTestId('error-dialog')).toBeTruthy();
      fireEvent.press(within(screen.getByTestId('error-dialog')).getByText('OK'));
      await settle();
      // With no good state to return to, onHandleError leaves the error in place and its text
      // stays on the page.
      expect(screen.getByText('エラーが発生しました。')).toBeTruthy();
      expect(webViews.renders).toEqual([]);
      fireEvent.press(screen.getByLabelText('戻る'));
      expect(router.moves).toEqual(['pop']);
    });
  });
});

describe('on an Android device below SDK level 29', () => {
  it.each<[string, Record<string, unknown>[]]>([
    ['with surveys', [survey(1), survey(2, { enquete_view: 0 })]],
    ['without surveys', []],
  ])('%s the banner is shown, and every tap is refused for the version', async (_, surveys) => {
    // SDK level 28 is one below the limit. Nothing is stored first, so the list comes from the
    // served answer alone.
    bed = await enqueteViewTestBed(server, { platform: PlatformType.android, sdkLevel: 28 });
    bed.serve(answer(...surveys));
    await show(<EnqueteListScreen />);

    expect(within(screen.getByTestId('enquete-low-os-version-banner')).getByText('仕様変更のため、Android OS 10未満の方はご回答いただけなくなりました。')).toBeTruthy();
    // An empty list has no row to tap, so the banner and the empty text are the whole check.
    if (surveys.length === 0) {
      expect(screen.getByText('実施中のアンケートはありません。')).toBeTruthy();
      return;
    }
    // Survey 2 is also not meant for this user, yet the version message is expected: the version
    // reason wins over the other.
    for (const title of ['アンケート1', 'アンケート2']) {
      fireEvent.press(screen.getByText(title));
      await settle();
      const dialog = within(screen.getByTestId('simple-dialog'));
      expect(dialog.getByText('お使いの端末のOSバージョンではご回答いただけません。')).toBeTruthy();
      fireEvent.press(dialog.getByText('OK'));
      // The first refusal must be reset before the next tap, or the second reason would not count
      // as new and no dialog would open.
      await settle();
    }
    expect(router.moves).toEqual([]);
  });
});
