/*
 * Drives the started app through its first-run guard and the tutorial's take-over and login
 * screens. Each test seeds an in-memory preference store, starts the app through `started`, then
 * presses buttons or pushes locations and waits for the navigator's stack to take the expected
 * form. The stack is the main evidence, backed by the stored keys and the text on screen.
 * Navigation settles asynchronously, so the helpers poll for a state instead of asserting straight
 * after an action.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';
import type { AppRouter } from '@/navigation/Router';

import { startTestApp } from '@testing/beds/startTestApp';
import { FakeRemoteConfig } from '@testing/fakes/FakeRemoteConfig';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { untilSettled } from '@testing/screenWait';

/**
 * Preference keys as the app stores them. Values are JSON text: the consent is a time in
 * milliseconds, the tutorial flag is `true`.
 */
const consentKey = 'termsOfServiceConsentDateTime';
const tutorialKey = 'tutorialCompleted';

/** The locations on the stack, bottom first; empty until the navigator is ready. */
function stack(router: AppRouter): string[] {
  const state = router.navigationRef.isReady() ? router.navigationRef.getRootState() : undefined;
  // Routes beyond `index` are left out, so the last entry is the place on top: with `index` 1 the
  // result has two locations.
  return state === undefined ? [] : state.routes.slice(0, state.index + 1).map((r) => (r.params as { location: string }).location);
}

/** Waits until the stack is `expected` and whatever else must hold with it (what is stored, what is shown) holds. */
async function shows(router: AppRouter, expected: string[], also: () => boolean = () => true): Promise<void> {
  // Comparing the JSON text makes order and length count, so `/bookshelf` under "/" does not pass
  // for `/bookshelf` above it.
  const same = () => JSON.stringify(stack(router)) === JSON.stringify(expected);
  await untilSettled(() => same() && also(), `the stack ${JSON.stringify(expected)}`);
}

/** Waits until the top of the stack is `expected`. */
async function showsOnTop(router: AppRouter, expected: string): Promise<void> {
  // An empty stack gives undefined here, so the wait goes on until the navigator is ready.
  await untilSettled(() => stack(router).at(-1) === expected, `${expected} on top`);
}

async function started(options: { consented?: boolean; tutorialCompleted?: boolean; loggedIn?: boolean; remoteConfig?: FakeRemoteConfig } = {}) {
  const store = new MemoryKeyValueStore();
  // Consent is dated now, so a terms date in the past leaves it valid and only a later one makes
  // it stale. Seeding comes before the start because the guard already reads the store for the
  // first location.
  if (options.consented) store.items.set(consentKey, JSON.stringify(Date.now()));
  if (options.tutorialCompleted) store.items.set(tutorialKey, 'true');
  const remoteConfig = options.remoteConfig ?? new FakeRemoteConfig();
  const app = startTestApp({
    firstRunGuard: true,
    loggedIn: options.loggedIn,
    overrides: [
      getSharedPreferencesUseCaseProvider.overrideWithValue(store),
      firebaseRemoteConfigProvider.overrideWithValue(remoteConfig),
    ],
  });
  const { router } = await app.started;
  // The first stack is laid only once the guard has answered for the first location.
  await untilSettled(() => stack(router).length > 0, 'the first stack');
  return { app, router, store, remoteConfig, screen: app.screen! };
}

describe('first-run guard', () => {
  it('a first start: the terms, then the tutorial, then the bookshelf above the reader', async () => {
    const { router, screen, store } = await started();
    // No further wait is needed, as `started` returns only once the first stack is laid.
    expect(stack(router)).toEqual(['/tos']);
    expect(screen.getByText('以下の利用規約をご確認のうえ、同意される場合のみ、本アプリケーションをご利用ください。')).toBeTruthy();

    fireEvent.press(screen.getByText('同意して利用開始'));
    await shows(router, ['/tutorial']);
    expect(store.items.has(consentKey)).toBe(true);

    fireEvent.press(screen.getByText('スキップ'));
    await shows(router, ['/', '/bookshelf']);
    expect(store.items.get(tutorialKey)).toBe('true');
  });

  it.each([
    ['both done: shown directly', { consented: true, tutorialCompleted: true }, '/enquete'],
    ['terms not accepted: the terms', { tutorialCompleted: true }, '/tos'],
    ['tutorial not completed: the tutorial', { consented: true }, '/tutorial'],
  ])('a deep push, %s', async (_what, options, expected) => {
    const { router, app } = await started(options);
    const before = stack(router);
    void router.push('/enquete');
    // Waits for any change, not for a given top: without consent the app already stands on `/tos`,
    // and the redirected push ends on `/tos` again, so the top alone could not show that the push
    // had landed.
    await untilSettled(() => JSON.stringify(stack(router)) !== JSON.stringify(before), 'the push to land');
    // The guard is asked about the place that was pushed, not about the one shown instead.
    expect(app.redirectAsked.at(-1)).toBe('/enquete');
    expect(stack(router).at(-1)).toBe(expected);
  });

  it('lets the user through when the remote configuration cannot be fetched', async () => {
    const remoteConfig = new FakeRemoteConfig();
    remoteConfig.failFetch = new Error('offline');
    const { router } = await started({ consented: true, tutorialCompleted: true, remoteConfig });
    // With both steps stored as done, a failed fetch alone must not bring up the terms.
    expect(stack(router)).toEqual(['/']);
  });

  it('a newer terms date sends the user to the terms again on the next navigation', async () => {
    const { router, remoteConfig } = await started({ consented: true, tutorialCompleted: true });
    expect(stack(router)).toEqual(['/']);
    // Changed after the first location has passed, so the next push sees the new date only if the
    // guard checks afresh. The consent stored at the start is older than 2999 and no longer
    // counts.
    remoteConfig.serverValues = { terms_of_use_updated: '2999-01-01 00:00:00' };
    void router.push('/bookshelf');
    await untilSettled(() => stack(router).length > 1, 'the push to land');
    expect(stack(router).at(-1)).toBe('/tos');
  });
});

describe('tutorial and take-over screens', () => {
  it('a user logged in when the tutorial opens goes to the bookshelf at once, with the tutorial completed', async () => {
    const { router, store } = await started({ consented: true, loggedIn: true });
    await shows(router, ['/', '/bookshelf'], () => store.items.get(tutorialKey) === 'true');
  });

  it('the take-over leads to the login; a login there completes the tutorial', async () => {
    const { app, router, screen, store } = await started({ consented: true });
    fireEvent.press(screen.getByText('機種変更・引き継ぎの方はこちら'));
    await shows(router, ['/tutorial', '/tutorial/takeover']);
    expect(screen.getByText('ウェブ版のアカウントをお持ちの方はこちらからログインしてください。')).toBeTruthy();
    // Opening the take-over must not complete the tutorial by itself; only the login further down
    // does.
    expect(store.items.has(tutorialKey)).toBe(false);

    fireEvent.press(screen.getByText('ログイン'));
    await shows(router, ['/tutorial', '/tutorial/takeover', '/tutorial/login']);

    await act(() => app.setLoggedIn(true));
    // The login replaces the whole stack: none of the three tutorial places stays beneath the
    // bookshelf to be returned to.
    await shows(router, ['/', '/bookshelf'], () => store.items.get(tutorialKey) === 'true');
  });

  it('coming back from the take-over without a login leaves the tutorial open; the login button pushes again', async () => {
    const { router, screen } = await started({ consented: true });
    fireEvent.press(screen.getByText('機種変更・引き継ぎの方はこちら'));
    await showsOnTop(router, '/tutorial/takeover');
    fireEvent.press(screen.getByText('ログイン'));
    await showsOnTop(router, '/tutorial/login');
    act(() => router.pop());
    await showsOnTop(router, '/tutorial/takeover');
    // The second press shows that the button still works after a return without a login, and the
    // full stack check that the login is there only once.
    fireEvent.press(screen.getByText('ログイン'));
    await shows(router, ['/tutorial', '/tutorial/takeover', '/tutorial/login']);
    act(() => router.pop());
    await showsOnTop(router, '/tutorial/takeover');
    act(() => router.pop());
    // `queryByText` gives null where `getByText` would throw, which lets the condition be polled
    // until the tutorial is drawn.
    await shows(router, ['/tutorial'], () => screen.queryByText('スキップ') !== null);
  });

  it('shows "ログイン済み", disabled, when opened while logged in', async () => {
    const { router, screen } = await started({ consented: true, tutorialCompleted: true, loggedIn: true });
    void router.push('/tutorial/takeover');
    await untilSettled(() => screen.queryByText('ログイン済み') !== null, 'the take-over screen');
    // A string matches the whole text by default, so the label "ログイン済み" is not found by "ログイン" and
    // this proves the plain button is gone.
    expect(screen.queryByText('ログイン')).toBeNull();
    expect(screen.getByRole('button', { name: 'ログイン済み' }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});
