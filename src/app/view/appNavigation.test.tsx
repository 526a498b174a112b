/*
 * Starts a test app for every case, moves its router about and checks the resulting stack of
 * locations, the screen on show, the top changes told to observers and the questions put to the
 * redirect. `started` waits for the router, `run` performs a navigation and lets React settle, and
 * `stack` reads the outcome. Pushes are fired with `void`, because the promise of a push settles
 * when its place is popped, and awaiting it inside `run` would hang the test. A `go` is returned
 * to `run` and awaited.
 */
import { act } from '@testing-library/react-native';

import {
  BookshelfRoute,
  ContentsRoute,
  EnqueteListRoute,
  MenuRoute,
  TakeOverRoute,
  TutorialLoginRoute,
  TutorialRoute,
  ViewerRoute,
} from '@/navigation/AppRoutes';
import type { AppRouter } from '@/navigation/Router';

import { startTestApp, type TestApp } from '@testing/beds/startTestApp';

/**
 * The empty `act` after the start lets pending effects and state updates finish, so that the first
 * look at the stack is not taken half-way through a render.
 */
async function started(app: TestApp): Promise<AppRouter> {
  const { router } = await app.started;
  await act(async () => {});
  return router;
}

/**
 * Locations from bottom to top. The cut at `index` ends the list with the focused route, so the
 * last entry is the place on show.
 */
function stack(router: AppRouter): string[] {
  const state = router.navigationRef.getRootState()!;
  return state.routes.slice(0, state.index + 1).map((r) => (r.params as { location: string }).location);
}

async function run(work: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await work();
  });
}

describe('navigating the places of the app', () => {
  it('pushes places on top and pops back; a push completes when its place is popped', async () => {
    const app = startTestApp();
    const router = await started(app);
    expect(app.screen!.getByTestId('place-viewer')).toBeTruthy();

    // Still false after the first pop, since that pop ends the push of the contents; the second
    // pop uncovers "/" and completes the menu's own push.
    let menuClosed = false;
    await run(async () => {
      void new MenuRoute().push(router).then(() => (menuClosed = true));
    });
    await run(async () => void new ContentsRoute({ bookId: 12, isSelectable: true }).push(router));
    expect(stack(router)).toEqual(['/', '/menu', '/contents/12?is-selectable=true']);
    expect(await app.screen!.findByTestId('place-contents')).toBeTruthy();
    expect(router.current).toEqual({ pattern: '/contents/:bookId', location: '/contents/12?is-selectable=true' });

    await run(async () => router.pop());
    expect(stack(router)).toEqual(['/', '/menu']);
    expect(menuClosed).toBe(false);
    await run(async () => router.pop());
    expect(stack(router)).toEqual(['/']);
    expect(menuClosed).toBe(true);
  });

  it('goes to a child place above its parent, replacing the stack', async () => {
    const app = startTestApp();
    const router = await started(app);
    await run(async () => void new MenuRoute().push(router));
    await run(async () => void new EnqueteListRoute().push(router));

    // The menu and the enquete list pushed before are dropped, and "/" is put below the bookshelf
    // although just the child was asked for.
    await run(() => new BookshelfRoute().go(router));
    expect(stack(router)).toEqual(['/', '/bookshelf']);
    expect(await app.screen!.findByTestId('bookshelf-screen')).toBeTruthy();

    await run(async () => router.pop());
    expect(stack(router)).toEqual(['/']);
    expect(await app.screen!.findByTestId('place-viewer')).toBeTruthy();

    await run(() => new TutorialLoginRoute().go(router));
    expect(stack(router)).toEqual(['/tutorial', '/tutorial/login']);
    expect(router.current?.pattern).toBe('/tutorial/login');
  });

  it('keeps the parent screen when going to one of its children', async () => {
    const app = startTestApp();
    const router = await started(app);
    // React Navigation gives a newly created route a new key, so the same key afterwards means the
    // viewer was kept and not built again.
    const viewerKey = router.navigationRef.getRootState()!.routes[0].key;
    await run(() => new BookshelfRoute().go(router));
    expect(router.navigationRef.getRootState()!.routes[0].key).toBe(viewerKey);
  });

  it('tells the observers about each new top place and how it came there', async () => {
    const app = startTestApp();
    const router = await started(app);
    await run(async () => void new BookshelfRoute().push(router));
    await run(async () => router.pop());
    await run(() => new TutorialRoute().go(router));
    await run(async () => void new TakeOverRoute().push(router));

    expect(app.topChanges.map((c) => [c.how, c.next.pattern, c.previous?.pattern])).toEqual([
      ['go', '/', undefined],
      ['push', '/bookshelf', '/'],
      ['pop', '/', '/bookshelf'],
      ['go', '/tutorial', '/'],
      ['push', '/tutorial/takeover', '/tutorial'],
    ]);
  });

  it('shows an error page for a location that does not parse', async () => {
    const app = startTestApp();
    const router = await started(app);
    // "yes" fails the bool parameter, and "12abc" below fails the number: it must not pass as 12
    // on the strength of its first digits.
    await run(() => router.go('/contents/12?is-selectable=yes'));
    expect(await app.screen!.findByText('Cannot convert "yes" into a bool.')).toBeTruthy();
    await run(() => router.go('/contents/12abc?is-selectable=true'));
    expect(await app.screen!.findByTestId('route-error')).toBeTruthy();
  });
});

describe('the redirect of the reader\'s place', () => {
  // Reads `state` at the time of the question, so flipping `consented` later changes the answer
  // within the same app.
  const firstRun = (state: { consented: boolean }) => async () => (state.consented ? undefined : '/tos');

  it('is asked before the first screen, go and push under "/", and never for the tutorial places', async () => {
    const state = { consented: false };
    const app = startTestApp({ redirect: firstRun(state) });
    const router = await started(app);
    expect(stack(router)).toEqual(['/tos']);
    expect(await app.screen!.findByText('同意して利用開始')).toBeTruthy();

    await run(async () => void new EnqueteListRoute().push(router));
    // The redirect swaps the pushed location and leaves the stack below alone, hence "/tos" on top
    // of "/tos".
    expect(stack(router)).toEqual(['/tos', '/tos']);
    await run(async () => router.pop());

    await run(() => new TutorialRoute().go(router));
    await run(async () => void new TakeOverRoute().push(router));
    expect(stack(router)).toEqual(['/tutorial', '/tutorial/takeover']);

    state.consented = true;
    await run(() => new ViewerRoute().go(router));
    await run(async () => void new EnqueteListRoute().push(router));
    expect(stack(router)).toEqual(['/', '/enquete']);
    // Two questions before the consent and two after it. The tutorial places in between added
    // none, nor did "/tos" itself or the pop.
    expect(app.redirectAsked).toEqual(['/', '/enquete', '/', '/enquete']);
  });

  it('lets the place through when the redirect fails', async () => {
    const app = startTestApp({
      redirect: async () => {
        throw new Error('checks unavailable');
      },
    });
    const router = await started(app);
    await run(() => new BookshelfRoute().go(router));
    expect(stack(router)).toEqual(['/', '/bookshelf']);
  });

  it('runs navigations one after another in the order asked', async () => {
    // The executor of a promise runs at once, so the empty function is replaced by the real
    // `resolve` before the app starts.
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const app = startTestApp({
      redirect: async (location) => {
        if (location === '/menu') await slow;
        return undefined;
      },
    });
    const router = await started(app);
    let order: string[] = [];
    await run(async () => {
      void new MenuRoute().push(router);
      void new BookshelfRoute().push(router);
      // Read right after both pushes were asked for: neither has touched the stack yet. With the
      // menu held by `slow`, an unqueued bookshelf would overtake it and end up below.
      order = stack(router);
      release();
    });
    await run(async () => {});
    expect(order).toEqual(['/']);
    expect(stack(router)).toEqual(['/', '/menu', '/bookshelf']);
  });
});
