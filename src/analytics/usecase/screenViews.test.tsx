/*
 * Starts the app with its real router and checks which screen views reach Firebase Analytics and
 * Repro as places change. Each test navigates through typed routes, then reads the names both
 * services recorded, in order.
 */
import { act } from '@testing-library/react-native';

import { appOverlays } from '@/base/view/AppOverlays';
import { showErrorDialog } from '@/base/view/showErrorDialog';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { BookshelfRoute, ContentsRoute, LoginRoute, MenuRoute, TutorialLoginRoute } from '@/navigation/AppRoutes';
import type { AppRouter } from '@/navigation/Router';

import { startTestApp } from '@testing/beds/startTestApp';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { untilRendered } from '@testing/screenWait';

/**
 * Wraps a step in act so that the React updates it causes are applied before the next one. It
 * awaits whatever work returns; callers put void before a push or a dialog to go on without
 * waiting for its result.
 */
async function run(work: () => unknown): Promise<void> {
  await act(async () => {
    await work();
  });
}

/** The running app with its real router; screen views as each service received them. */
async function started() {
  const analytics = new RecordingFirebaseAnalytics();
  const app = startTestApp({ overrides: [firebaseAnalyticsProvider.overrideWithValue(analytics)] });
  const { router } = (await app.started) as { router: AppRouter };
  // A function, not a snapshot, so each call reads the views recorded so far; other analytics
  // calls are filtered out.
  const screenViews = () => ({
    firebase: analytics.calls.flatMap((c) => (c.method === 'logScreenView' ? [c.screenName] : [])),
    repro: app.repro.calls.flatMap((c) => (c.method === 'trackScreen' ? [c.screenName] : [])),
  });
  // The opening screen's view must be in before a test navigates, as the expected list begins with
  // it.
  await untilRendered(() => screenViews().repro.length > 0, 'the first screen view');
  return { router, screenViews };
}

// The overlays are shared by the module, so a dialog left open would carry over into the next
// test.
afterEach(() => {
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
});

describe('screen views of the router', () => {
  it('reports pushed, replaced and popped places by their declared pattern, and nothing for a dialog', async () => {
    const { router, screenViews } = await started();
    await run(() => void new ContentsRoute({ bookId: 12, isSelectable: false }).push(router));
    await run(() => router.pop());
    await run(() => void showErrorDialog());
    await run(() => new BookshelfRoute().go(router));
    await run(() => void new MenuRoute().push(router));
    await run(() => router.pop());

    // The opening viewer, then one name for each of the five navigations; both pops report the
    // page shown again, and the dialog adds nothing between the second viewer and the bookshelf.
    const expected = ['screen_viewer', 'screen_contents', 'screen_viewer', 'screen_bookshelf', 'screen_menu', 'screen_bookshelf'];
    expect(screenViews()).toEqual({ firebase: expected, repro: expected });
  });

  it.each([
    ['/login', () => new LoginRoute()],
    ['/tutorial/login', () => new TutorialLoginRoute()],
  ])('%s reports the login screen', async (_, route) => {
    const { router, screenViews } = await started();
    await run(() => route().go(router));
    // Only the last entry matters, since the opening screen was reported before it.
    expect(screenViews().firebase.at(-1)).toBe('screen_login');
    expect(screenViews().repro.at(-1)).toBe('screen_login');
  });
});
