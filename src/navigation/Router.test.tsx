/*
 * Drives an `AppRouter` through a rendered `AppNavigator` and checks the resulting stack, the
 * screens, the observer calls and the locations handed to the redirect. Each test calls `start`,
 * which builds its own container and router over the shared table and waits for the navigator,
 * since `go` and `push` need its root state. Tests then act inside `run` and read the outcome from
 * `stack`, `changes` and `asked`.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createContainer, provider } from '@lib/container';

import { untilRendered } from '@testing/screenWait';

import { AppNavigator } from './AppNavigator';
import { AppRoute } from './AppRoute';
import { parseDecimalInt } from './LocationValues';
import { routeDef, type RouteDef, type RouteRedirect } from './RouteDef';
import type { RouteObserver } from './RouteObserver';
import { AppRouter, TooManyRedirectsError, type AppRouterOptions } from './Router';

// A table of the router's own: a guarded home with two children, and a second root with one child.
class HomeRoute extends AppRoute {
  get location() {
    return '/';
  }
}
class ItemRoute extends AppRoute {
  constructor(readonly id: number) {
    super();
  }
  get location() {
    return `/items/${this.id}`;
  }
}
class MenuRoute extends AppRoute {
  get location() {
    return '/menu';
  }
}
class GateRoute extends AppRoute {
  get location() {
    return '/gate';
  }
}
class GateStepRoute extends AppRoute {
  get location() {
    return '/gate/step';
  }
}

/**
 * The default lets each location pass. `start` overrides it in its own container, so a test can
 * choose the answers without touching the shared table.
 */
const homeRedirect = provider<RouteRedirect>('homeRedirect', () => async () => undefined);
const screen = (label: string) => () => <Text>{label}</Text>;

/**
 * Only the home place has a redirect, and it also covers the item and menu places below it. The
 * gate tree has none, so being sent to "/gate" ends a redirect chain. Roots are tried in order:
 * "/gate" first fails among the children of home, then matches the second root.
 */
const routes: readonly RouteDef[] = [
  routeDef({
    name: 'home',
    path: '/',
    parse: () => new HomeRoute(),
    screen: screen('home screen'),
    redirect: homeRedirect,
    children: [
      routeDef({
        name: 'item',
        path: 'items/:id',
        // An id such as "12abc" fits the pattern but throws here, which the router turns into the
        // error page.
        parse: ({ path }) => new ItemRoute(parseDecimalInt('id', path.id)),
        screen: (route) => <Text>{`item ${route.id}`}</Text>,
        children: [],
      }),
      routeDef({ name: 'menu', path: 'menu', parse: () => new MenuRoute(), screen: screen('menu screen'), children: [] }),
    ],
  }),
  routeDef({
    name: 'gate',
    path: '/gate',
    parse: () => new GateRoute(),
    screen: screen('gate screen'),
    children: [routeDef({ name: 'gateStep', path: 'step', parse: () => new GateStepRoute(), screen: screen('step screen'), children: [] })],
  }),
];

interface Started {
  router: AppRouter;
  view: RenderResult;
  asked: string[];
  changes: string[];
}

/** A router over the table above, its redirect recording what it was asked, rendered in its navigator. */
async function start(
  redirect: RouteRedirect = async () => undefined,
  options: Partial<AppRouterOptions> = {},
  initial = '/',
): Promise<Started> {
  const asked: string[] = [];
  const changes: string[] = [];
  const container = createContainer({
    overrides: [
      homeRedirect.overrideWithValue(async (location) => {
        // Recorded before the answer is computed, so a redirect that throws or sends the user on
        // still leaves its entry.
        asked.push(location);
        return redirect(location);
      }),
    ],
  });
  const observer: RouteObserver = {
    // Writes one line per change, such as "push / > /menu"; "-" stands for the missing previous
    // place of the first report.
    didChangeTop: (next, previous, how) => changes.push(`${how} ${previous?.pattern ?? '-'} > ${next.pattern}`),
  };
  // `options` is spread last so that a test can replace the defaults set before it.
  const router = new AppRouter({ routes, readRedirect: (p) => container.read(p), observers: [observer], ...options });
  // This sets `initialState` after asking the redirects, so it is awaited before the navigator is
  // rendered.
  await router.start(initial);
  const view = render(<AppNavigator router={router} />);
  await untilRendered(() => router.navigationRef.isReady(), 'the navigator');
  return { router, view, asked, changes };
}

/**
 * Locations from the bottom of the stack up to the focused place. The navigator must be ready, or
 * there is no root state to read.
 */
function stack(router: AppRouter): string[] {
  const state = router.navigationRef.getRootState()!;
  return state.routes.slice(0, state.index + 1).map((r) => (r.params as { location: string }).location);
}

/**
 * Waits for the work inside `act` so the state updates it causes are applied before the
 * assertions. A push must be passed as `() => void ...`: its promise settles when the place leaves
 * the stack, so returning it would leave `run` waiting.
 */
async function run(work: () => unknown): Promise<void> {
  await act(async () => {
    await work();
  });
}

describe('moving between places', () => {
  it('pushes places on top and pops back; a push completes when its place leaves the stack', async () => {
    const { router, view } = await start();
    let menuClosed = false;
    await run(() => void new MenuRoute().push(router).then(() => (menuClosed = true)));
    await run(() => void new ItemRoute(12).push(router));
    expect(stack(router)).toEqual(['/', '/menu', '/items/12']);
    expect(await view.findByText('item 12')).toBeTruthy();
    expect(router.current).toEqual({ pattern: '/items/:id', location: '/items/12' });

    // Removes the item, while the menu's key is still in the stack, so the menu's push stays
    // pending until the next pop.
    await run(() => router.pop());
    expect(menuClosed).toBe(false);
    await run(() => router.pop());
    expect(stack(router)).toEqual(['/']);
    expect(menuClosed).toBe(true);
    // With one place left `canGoBack` is false, so this pop does nothing.
    await run(() => router.pop());
    expect(stack(router)).toEqual(['/']);
  });

  it('goes to a child with its parent below, keeping the parent screen it already had', async () => {
    const { router, view } = await start();
    const homeKey = router.navigationRef.getRootState()!.routes[0].key;
    await run(() => void new MenuRoute().push(router));
    // The new stack is home, then item 3. Home has the same name and location at the same
    // position, so `stateFor` reuses its key; the item differs from the menu at position 1 and
    // gets a new one.
    await run(() => new ItemRoute(3).go(router));
    expect(stack(router)).toEqual(['/', '/items/3']);
    expect(router.navigationRef.getRootState()!.routes[0].key).toBe(homeKey);

    // The bottom place now differs from home, so no key is shared and the whole stack is replaced.
    await run(() => new GateStepRoute().go(router));
    expect(stack(router)).toEqual(['/gate', '/gate/step']);
    expect(await view.findByText('step screen')).toBeTruthy();
  });

  it('tells the observers of each new top place and how it came there', async () => {
    const { router, changes } = await start();
    await run(() => void new MenuRoute().push(router));
    await run(() => router.pop());
    await run(() => new GateRoute().go(router));
    await run(() => void new GateStepRoute().push(router));
    // The first entry comes from the navigator becoming ready, which is reported as "go" because
    // there was no top place before.
    expect(changes).toEqual(['go - > /', 'push / > /menu', 'pop /menu > /', 'go / > /gate', 'push /gate > /gate/step']);
  });

  // The first location matches a pattern but its parameter does not parse, the second matches no
  // root, and the third goes below a place without children. `resolve` returns such a location
  // unchanged, and `stateFor` builds the error page with the message.
  it.each([
    ['/items/12abc', 'Invalid integer "12abc" for "id".'],
    ['/nowhere', 'No place for "/nowhere".'],
    ['/menu/more', 'No place for "/menu/more".'],
  ])('shows the error page for %s, which it cannot read', async (location, message) => {
    const { router, view } = await start();
    await run(() => router.go(location));
    expect(await view.findByTestId('route-error')).toBeTruthy();
    expect(view.getByText(message)).toBeTruthy();
  });

  it('runs navigations one after another in the order asked', async () => {
    let release: () => void = () => {};
    // The executor runs synchronously, so `release` is already the real resolver on the next line.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const { router } = await start(async (location) => {
      if (location === '/menu') await slow;
      return undefined;
    });
    let before: string[] = [];
    await run(() => {
      void new MenuRoute().push(router);
      void new ItemRoute(1).push(router);
      // Still the initial stack, because `serially` starts even the first job in a later
      // microtask. The menu's redirect has an extra await that the item's lacks, so their final
      // order rests on the queue.
      before = stack(router);
      release();
    });
    await run(() => {});
    expect(before).toEqual(['/']);
    expect(stack(router)).toEqual(['/', '/menu', '/items/1']);
  });
});

describe('the redirect of a place', () => {
  it('is asked before the first screen, and before every go and push to the place or below it only', async () => {
    const checks = { open: false };
    const { router, asked, view } = await start(async () => (checks.open ? undefined : '/gate'));
    expect(stack(router)).toEqual(['/gate']);
    expect(await view.findByText('gate screen')).toBeTruthy();

    await run(() => void new MenuRoute().push(router));
    // The push of "/menu" was sent on to "/gate". A pushed place gets a new key, so the same
    // location can be in the stack twice.
    expect(stack(router)).toEqual(['/gate', '/gate']);
    await run(() => router.pop());
    await run(() => void new GateStepRoute().push(router));

    checks.open = true;
    await run(() => new HomeRoute().go(router));
    await run(() => void new ItemRoute(4).push(router));
    expect(stack(router)).toEqual(['/', '/items/4']);
    // The home redirect receives the full location asked for, such as "/items/4", not its own "/".
    // The push of "/gate/step" adds no entry because no place on that path has a redirect.
    expect(asked).toEqual(['/', '/menu', '/', '/items/4']);
  });

  it('lets the place through when it fails, and reports the failure', async () => {
    const reported: unknown[] = [];
    const { router } = await start(
      async () => {
        throw new Error('checks unavailable');
      },
      { onRedirectError: (error) => reported.push(error) },
    );
    await run(() => new MenuRoute().go(router));
    expect(stack(router)).toEqual(['/', '/menu']);
    // Two reports: one from `start` resolving "/", one from the `go` to "/menu".
    expect(reported).toEqual([new Error('checks unavailable'), new Error('checks unavailable')]);
  });

  it('fails a navigation that keeps being sent on, naming the trail', async () => {
    // Starts at "/gate", which has no redirect; starting at "/" would already loop inside `start`.
    const { router } = await start(async (location) => (location === '/' ? '/menu' : '/'), {}, '/gate');
    await expect(router.resolve('/')).rejects.toBeInstanceOf(TooManyRedirectsError);
    // With a limit of 5 the trail may hold six locations. The sixth redirect adds a seventh, and
    // that throws.
    await expect(router.resolve('/')).rejects.toThrow('Too many redirects: / -> /menu -> / -> /menu -> / -> /menu -> /');
  });
});

describe('changes from outside the router (browser back and forward)', () => {
  it('pass the redirect too when asked to', async () => {
    const checks = { open: true };
    const { router, asked } = await start(async () => (checks.open ? undefined : '/gate'), { guardOutsideChanges: true });
    await run(() => new MenuRoute().go(router));
    expect(stack(router)).toEqual(['/', '/menu']);

    checks.open = false;
    // Calling `goBack` on the ref instead of `router.pop()` leaves `pendingHow` unset, which is
    // how the router recognises a change from outside.
    await run(() => router.navigationRef.goBack());
    // The check after such a change is queued and awaited by nobody, so another `run` gives it
    // time to finish.
    await run(() => {});
    expect(asked.at(-1)).toBe('/');
    expect(stack(router)).toEqual(['/gate']);
  });

  it('are left alone when not asked to', async () => {
    const checks = { open: true };
    const { router } = await start(async () => (checks.open ? undefined : '/gate'));
    await run(() => new MenuRoute().go(router));
    checks.open = false;
    await run(() => router.navigationRef.goBack());
    await run(() => {});
    // The closed check would answer "/gate", so staying on "/" shows that the redirect was not
    // applied.
    expect(stack(router)).toEqual(['/']);
  });

  it('report a redirect loop met after going back instead of leaving it unhandled', async () => {
    // Off at first so that `start` and the `go` to "/menu" can succeed.
    const checks = { looping: false };
    const reported: unknown[] = [];
    const { router } = await start(
      async (location) => (!checks.looping ? undefined : location === '/' ? '/menu' : '/'),
      { guardOutsideChanges: true, onRedirectError: (error) => reported.push(error) },
    );
    await run(() => new MenuRoute().go(router));

    checks.looping = true;
    await run(() => router.navigationRef.goBack());
    await run(() => {});
    // The redirect itself never throws here, so the single report comes from the failed check as a
    // whole. `resolve` fails before any reset is dispatched, which leaves the stack on "/".
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TooManyRedirectsError);
    expect(stack(router)).toEqual(['/']);
  });
});
