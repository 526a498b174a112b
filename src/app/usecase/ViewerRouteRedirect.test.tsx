import { act, fireEvent } from '@testing-library/react-native';

import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';
import type { AppRouter } from '@/navigation/Router';

import { startTestApp } from '@testing/beds/startTestApp';
import { FakeRemoteConfig } from '@testing/fakes/FakeRemoteConfig';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';

const consentKey = 'termsOfServiceConsentDateTime';
const tutorialKey = 'tutorialCompleted';

async function settle(work: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await work();
  });
  await act(async () => {});
  await act(async () => {});
}

function stack(router: AppRouter): string[] {
  const state = router.navigationRef.getRootState()!;
  return state.routes.slice(0, state.index + 1).map((r) => (r.params as { location: string }).location);
}

async function started(options: { consented?: boolean; tutorialCompleted?: boolean; loggedIn?: boolean; remoteConfig?: FakeRemoteConfig } = {}) {
  const store = new MemoryKeyValueStore();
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
  await settle();
  return { app, router, store, remoteConfig, screen: app.screen! };
}

describe('first-run guard', () => {
  it('a first start: the terms, then the tutorial, then the bookshelf above the reader', async () => {
    const { router, screen, store } = await started();
    expect(stack(router)).toEqual(['/tos']);
    expect(screen.getByText('以下の利用規約をご確認のうえ、同意される場合のみ、本アプリケーションをご利用ください。')).toBeTruthy();

    await settle(() => fireEvent.press(screen.getByText('同意して利用開始')));
    expect(store.items.has(consentKey)).toBe(true);
    expect(stack(router)).toEqual(['/tutorial']);

    await settle(() => fireEvent.press(screen.getByText('スキップ')));
    expect(store.items.get(tutorialKey)).toBe('true');
    expect(stack(router)).toEqual(['/', '/bookshelf']);
  });

  it.each([
    ['both done: shown directly', { consented: true, tutorialCompleted: true }, '/enquete'],
    ['terms not accepted: the terms', { tutorialCompleted: true }, '/tos'],
    ['tutorial not completed: the tutorial', { consented: true }, '/tutorial'],
  ])('a deep push, %s', async (_what, options, expected) => {
    const { router, app } = await started(options);
    void router.push('/enquete');
    await settle();
    expect(app.redirectAsked.at(-1)).toBe('/enquete');
    expect(stack(router).at(-1)).toBe(expected);
  });

  it('lets the user through when the remote configuration cannot be fetched', async () => {
    const remoteConfig = new FakeRemoteConfig();
    remoteConfig.failFetch = new Error('offline');
    const { router } = await started({ consented: true, tutorialCompleted: true, remoteConfig });
    expect(stack(router)).toEqual(['/']);
  });

  it('a newer terms date sends the user to the terms again on the next navigation', async () => {
    const { router, remoteConfig } = await started({ consented: true, tutorialCompleted: true });
    expect(stack(router)).toEqual(['/']);
    remoteConfig.serverValues = { terms_of_use_updated: '2999-01-01 00:00:00' };
    void router.push('/bookshelf');
    await settle();
    expect(stack(router).at(-1)).toBe('/tos');
  });
});

describe('tutorial and take-over screens', () => {
  it('a user logged in when the tutorial opens goes to the bookshelf at once, with the tutorial completed', async () => {
    const { router, store } = await started({ consented: true, loggedIn: true });
    await settle();
    expect(store.items.get(tutorialKey)).toBe('true');
    expect(stack(router)).toEqual(['/', '/bookshelf']);
  });

  it('the take-over leads to the login; a login there completes the tutorial', async () => {
    const { app, router, screen, store } = await started({ consented: true });
    await settle(() => fireEvent.press(screen.getByText('機種変更・引き継ぎの方はこちら')));
    expect(stack(router)).toEqual(['/tutorial', '/tutorial/takeover']);
    expect(store.items.has(tutorialKey)).toBe(false);
    expect(screen.getByText('ウェブ版のアカウントをお持ちの方はこちらからログインしてください。')).toBeTruthy();

    await settle(() => fireEvent.press(screen.getByText('ログイン')));
    expect(stack(router)).toEqual(['/tutorial', '/tutorial/takeover', '/tutorial/login']);

    await settle(() => app.setLoggedIn(true));
    await settle();
    expect(store.items.get(tutorialKey)).toBe('true');
    expect(stack(router)).toEqual(['/', '/bookshelf']);
  });

  it('coming back from the take-over without a login leaves the tutorial open; the login button pushes again', async () => {
    const { router, screen } = await started({ consented: true });
    await settle(() => fireEvent.press(screen.getByText('機種変更・引き継ぎの方はこちら')));
    await settle(() => fireEvent.press(screen.getByText('ログイン')));
    await settle(() => router.pop());
    await settle(() => fireEvent.press(screen.getByText('ログイン')));
    expect(stack(router)).toEqual(['/tutorial', '/tutorial/takeover', '/tutorial/login']);
    await settle(() => router.pop());
    await settle(() => router.pop());
    expect(stack(router)).toEqual(['/tutorial']);
    expect(screen.getByText('スキップ')).toBeTruthy();
  });

  it('shows "ログイン済み", disabled, when opened while logged in', async () => {
    const { router, screen } = await started({ consented: true, tutorialCompleted: true, loggedIn: true });
    void router.push('/tutorial/takeover');
    await settle();
    expect(screen.getByText('ログイン済み')).toBeTruthy();
    expect(screen.queryByText('ログイン')).toBeNull();
    expect(screen.getByRole('button', { name: 'ログイン済み' }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});
