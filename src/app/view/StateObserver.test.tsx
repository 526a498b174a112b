/*
 * Checks what happens around the root screen while the whole app is running: app links that open
 * screens, the dialog after a logout, and the set-up of local notifications. `started` brings up
 * the test bed and waits until the first screen has settled. A test then causes events through the
 * bed's fakes or the router and reads the outcome from the navigation stack, the rendered screen,
 * the recorded notification calls or the log. Changes go through `settle`, because their effects
 * finish asynchronously.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { getAppLinkUseCaseProvider } from '@/app/usecase/GetAppLinkUseCase';
import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { appOverlays } from '@/base/view/AppOverlays';
import { environment } from '@/flavor/Environment';
import { MenuRoute, TermsOfServiceRoute, ViewerRoute } from '@/navigation/AppRoutes';
import type { AppRouter } from '@/navigation/Router';
import { ContextNotMountedException } from '@/notification/entity/ContextNotMountedException';

import { startTestApp, type TestApp } from '@testing/beds/startTestApp';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';

const host = environment.appLinkHost;

/**
 * Awaits the work inside `act`, so a promise it returns is finished before anything is checked.
 * The second, empty round gives the renders and promise callbacks that the first one set off a
 * turn of their own.
 */
async function settle(work: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await work();
  });
  await act(async () => {});
}

/**
 * Lists the locations from the bottom of the stack up to the route on top, cut at `index`. The
 * navigator must be mounted, since the root state is taken as present, and each route must carry
 * its `location` param.
 */
function stack(router: AppRouter): string[] {
  const state = router.navigationRef.getRootState()!;
  return state.routes.slice(0, state.index + 1).map((r) => (r.params as { location: string }).location);
}

/** The running app; the log is recorded from here on (start-up installs its own printer first). */
async function started(options: Parameters<typeof startTestApp>[0] = {}, beforeFirstScreen?: (app: TestApp) => void) {
  const app = startTestApp(options);
  // Runs before start-up is awaited, so a fake can be made to fail or wait before the root screen
  // first uses it.
  beforeFirstScreen?.(app);
  const { router, container } = await app.started;
  log.install();
  await settle();
  return { app, router, container, screen: app.screen! };
}

let log: RecordingLogPrinter;
beforeEach(() => {
  log = new RecordingLogPrinter();
});
afterEach(() => {
  log.restore();
  // A failed test must not leave its dialog to the next one.
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
});

describe('app links on the root screen', () => {
  it.each([
    [`quorin://${host}/bookshelf`, '/bookshelf', 'bookshelf-screen'],
    [`quorin://${host}/enquete`, '/enquete', 'place-enqueteList'],
    [`quorin://${host}/information`, '/announcement', 'place-announcementList'],
    ['kovanrel://anything', '/enquete', 'place-enqueteList'],
  ])('%s opens %s above the reader', async (uri, location, screenId) => {
    const { app, router, screen } = await started();
    await settle(() => app.links.open(uri));
    expect(stack(router)).toEqual(['/', location]);
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });

  it('opens each link once, the same link again included, and nothing for an undefined path', async () => {
    const { app, router } = await started();
    await settle(() => app.links.open(`quorin://${host}/bookshelf`));
    await settle(() => router.pop());
    await settle(() => app.links.open(`quorin://${host}/bookshelf`));
    expect(stack(router)).toEqual(['/', '/bookshelf']);
    expect(app.topChanges.filter((c) => c.how === 'push')).toHaveLength(2);

    await settle(() => router.pop());
    await settle(() => app.links.open(`quorin://${host}/other`));
    expect(stack(router)).toEqual(['/']);
    // The bookshelf's own data (no API or database here) is not what this looks at.
    const logged = log.errors.map((r) => r.message).filter((m) => !m.startsWith('Provider Error: '));
    expect(logged).toEqual([`Undefined deep link: quorin://${host}/other`]);
  });

  it('acts on the link that started the app', async () => {
    const { router } = await started({ initialAppLink: `quorin://${host}/information` });
    // No link is opened after start-up here: the observer has to find this one as the provider's
    // first value, which works because it listens with `fireImmediately`.
    expect(stack(router)).toEqual(['/', '/announcement']);
  });

  it('opens, when the root screen first appears, only the latest link that came during the terms', async () => {
    // `redirect` reads this object on each call, so setting `consented` later opens the way to the
    // reader. Locations under `/tos` pass in either case; otherwise the terms would redirect to
    // themselves.
    const checks = { consented: false };
    const { app, router, container } = await started({
      redirect: async (location) => (location.startsWith('/tos') || checks.consented ? undefined : '/tos'),
    });
    // The app shell keeps the links alive from the first frame on.
    container.listen(getAppLinkUseCaseProvider, () => {});
    expect(stack(router)).toEqual(['/tos']);

    await settle(() => app.links.open(`quorin://${host}/bookshelf`));
    await settle(() => app.links.open(`quorin://${host}/information`));
    expect(stack(router)).toEqual(['/tos']);

    checks.consented = true;
    await settle(() => new ViewerRoute().go(router));
    // The information link has replaced the bookshelf link as the provider's value, so the new
    // observer finds one value and pushes once.
    expect(stack(router)).toEqual(['/', '/announcement']);
  });

  it('pushes a link once across a terms round: the reader made anew after consent does not act on it again', async () => {
    const { app, router, container } = await started();
    container.listen(getAppLinkUseCaseProvider, () => {});
    await settle(() => app.links.open(`quorin://${host}/bookshelf`));
    expect(stack(router)).toEqual(['/', '/bookshelf']);

    // Newer terms: the user goes through them, then back to the reader, a new one.
    await settle(() => new TermsOfServiceRoute().go(router));
    await settle(() => new ViewerRoute().go(router));

    // The new observer does read the bookshelf link at once, but `take` refuses an arrival that
    // was already handled, so the reader stays alone on the stack.
    expect(stack(router)).toEqual(['/']);
    expect(app.topChanges.filter((c) => c.how === 'push')).toHaveLength(1);

    // A new arrival of the same link is acted on.
    await settle(() => app.links.open(`quorin://${host}/bookshelf`));
    // Handled links are told apart by arrival and not by their text, so the same address counts as
    // new.
    expect(stack(router)).toEqual(['/', '/bookshelf']);
  });
});

describe('the logged-out dialog', () => {
  it('is shown once when the login ends, and "OK" closes it', async () => {
    const { app, screen } = await started({ loggedIn: true });
    expect(screen.queryByTestId('simple-dialog')).toBeNull();

    await settle(() => app.setLoggedIn(false));

    expect(screen.getAllByTestId('simple-dialog')).toHaveLength(1);
    expect(screen.getByText('アカウント連携')).toBeTruthy();
    expect(screen.getByText('ログアウトしました。')).toBeTruthy();
    await settle(() => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('simple-dialog')).toBeNull();
  });

  it('is shown above the screen that lies over the reader', async () => {
    const { app, router, screen } = await started({ loggedIn: true });
    // `void` drops the promise of `push`, so `settle` does not wait for it.
    await settle(() => void new MenuRoute().push(router));
    await settle(() => app.setLoggedIn(false));
    expect(stack(router)).toEqual(['/', '/menu']);
    expect(screen.getAllByTestId('simple-dialog')).toHaveLength(1);
    expect(screen.getByText('ログアウトしました。')).toBeTruthy();
  });

  it.each([
    ['the login state first becomes known as logged out', false, [] as boolean[]],
    ['the user logs in', false, [true]],
    ['the login state is computed again as logged in', true, [true]],
  ])('is not shown when %s', async (_, initially, changes) => {
    // Each case misses one half of the condition: with no known value or with false before, the
    // previous value is not true; from true to true, the new value is not false.
    const { app, screen } = await started({ loggedIn: initially });
    for (const change of changes) await settle(() => app.setLoggedIn(change));
    expect(screen.queryByTestId('simple-dialog')).toBeNull();
  });

  it('is not shown while the root screen is away (terms of service)', async () => {
    const { app, router, screen } = await started({ loggedIn: true });
    // `go` replaces the stack instead of adding to it, so the reader and its observer are
    // unmounted and the logout goes unheard.
    await settle(() => new TermsOfServiceRoute().go(router));
    await settle(() => app.setLoggedIn(false));
    expect(screen.queryByTestId('simple-dialog')).toBeNull();
  });
});

describe('the notification set-up', () => {
  it('runs once, when the root screen first appears', async () => {
    const { app, router } = await started();
    await settle(() => app.links.open(`quorin://${host}/bookshelf`));
    await settle(() => router.pop());
    // The exact list also shows that covering the reader and coming back to it does not mount the
    // observer anew, which would add a second `initialize`.
    expect(app.notifications.calls).toEqual([{ method: 'initialize', defaultIcon: 'ic_notification' }, { method: 'requestPermission' }]);
  });

  it('creates the channel with its name from the app texts on Android', async () => {
    const { app } = await started({ overrides: [getPlatformTypeUseCaseProvider.overrideWithValue(PlatformType.android)] });
    expect(app.notifications.calls.map((c) => c.method)).toEqual(['initialize', 'createChannel', 'requestPermission']);
    expect(app.notifications.calls[1]).toMatchObject({ channel: { id: 'general', name: '運営からのお知らせ' } });
  });

  it('is only logged when it fails; the reader stays', async () => {
    const failure = new Error('no notifications');
    const { screen } = await started({}, (app) => {
      app.notifications.failWith = failure;
    });
    expect(log.errors).toEqual([expect.objectContaining({ message: 'StateObserver', error: failure })]);
    expect(screen.getByTestId('place-viewer')).toBeTruthy();
  });

  it('fails with "context is not mounted", only logged, when the root screen left before it finished', async () => {
    // Does nothing at first, so that the first set-up can finish. The fake calls it through an
    // arrow function and so picks up the function assigned later.
    let leave: () => Promise<void> = async () => {};
    const { app, router } = await started({}, (testApp) => {
      testApp.notifications.beforeInitialized = () => leave();
    });
    expect(app.notifications.calls.map((c) => c.method)).toEqual(['initialize', 'requestPermission']);
    // The first set-up is done; watch a second run of the root screen, which leaves while it is being set up.
    leave = async () => {
      await new TermsOfServiceRoute().go(router);
      // React unmounts the reader on its own schedule: wait (bounded) until it is gone.
      for (let turn = 0; turn < 400 && app.screen!.queryByTestId('place-viewer') !== null; turn++) {
        // At most 400 turns of 5 ms, about two seconds, so a reader that stays mounted makes the
        // checks below fail instead of hanging the test.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    };
    await settle(() => new TermsOfServiceRoute().go(router));
    await settle(() => new ViewerRoute().go(router));
    await settle(() => new Promise((resolve) => setTimeout(resolve, 10)));

    expect(stack(router)).toEqual(['/tos']);
    expect(log.errors).toEqual([expect.objectContaining({ message: 'StateObserver', error: new ContextNotMountedException() })]);
    // The second run stops after its `initialize`: with the context no longer mounted, permission
    // is not requested again.
    expect(app.notifications.calls.map((c) => c.method)).toEqual(['initialize', 'requestPermission', 'initialize']);
  });
});
