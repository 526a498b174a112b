/*
 * Checks the app shell, whose work is side effects: it passes the install identifier, messaging
 * token, push setting and login state on to analytics, crash reporting, messaging and Repro,
 * refreshes the back numbers, and has the access token fetched again when the network returns. The
 * groups before the last run the whole app through `started`, change a source and read what the
 * fakes recorded, in order and with repeats. The last group mounts `_EagerInitialization` alone in
 * a hand-made container, to see it start with values already present and be drawn again. Changes
 * are wrapped in `settle`, as the actions finish asynchronously.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createContainer, ProviderScope } from '@lib/container';

import { appLinkSourceProvider } from '@/app/usecase/GetAppLinkUseCase';
import { PlatformType } from '@/base/entity/PlatformType';
import type { ConnectivityKind } from '@/base/platform/Connectivity';
import { connectivityProvider } from '@/base/platform/Connectivity';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { isNetworkAvailableUseCaseProvider } from '@/base/usecase/IsNetworkAvailableUseCase';
import {
  isPushNotificationEnabledUseCaseProvider,
  setPushNotificationEnabledUseCaseProvider,
} from '@/base/usecase/settingSwitches';
import { refreshBookshelfUseCaseProvider } from '@/bookshelf/usecase/GetBackNumbersUseCase';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { firebaseCrashlyticsProvider } from '@/firebase/FirebaseCrashlytics';
import { firebaseMessagingProvider } from '@/firebase/FirebaseMessaging';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';
import { getFirebaseMessagingUseCaseProvider } from '@/notification/usecase/GetFirebaseMessagingUseCase';
import { getMessagingTokenUseCaseProvider } from '@/notification/usecase/GetMessagingTokenUseCase';
import { reproProvider } from '@/repro/Repro';
import { getAccessTokenUseCaseProvider } from '@/user/repository/GetAccessTokenUseCase';
import { getUuidUseCaseProvider } from '@/user/repository/GetUuidUseCase';

import { startTestApp, type TestApp } from '@testing/beds/startTestApp';
import { FakeAppLinkSource } from '@testing/fakes/FakeAppLinkSource';
import { FakeConnectivity } from '@testing/fakes/FakeConnectivity';
import { FakeCrashlytics } from '@testing/fakes/FakeCrashlytics';
import { RecordingBackNumberRefresh } from '@testing/fakes/RecordingBackNumberRefresh';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingFirebaseMessaging } from '@testing/fakes/RecordingFirebaseMessaging';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';

import { _EagerInitialization } from './_EagerInitialization';

/**
 * Awaits the work inside `act`, then gives two more empty rounds, because a change can pass
 * through several steps before it reaches a fake: a provider is computed again, the shell hears of
 * it, and its action runs.
 */
async function settle(work: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await work();
  });
  await act(async () => {});
  await act(async () => {});
}

let log: RecordingLogPrinter;
beforeEach(() => {
  log = new RecordingLogPrinter();
});
afterEach(() => log.restore());

/**
 * The running app, recording the log from before the shell starts. Messaging is handed out at once (iOS waits a
 * second before its first use) and is `messaging`.
 */
async function started(
  options: Parameters<typeof startTestApp>[0] = {},
  beforeFirstScreen?: (app: TestApp) => void,
  messaging = new RecordingFirebaseMessaging(),
) {
  // `overrides` stands after `...options` and so replaces the list in the options; the test's own
  // entries have to be spread into it again or they would be lost.
  const app = startTestApp({
    ...options,
    overrides: [
      getSharedPreferencesUseCaseProvider.overrideWithValue(new MemoryKeyValueStore()),
      getFirebaseMessagingUseCaseProvider.overrideWithValue(messaging),
      ...(options.overrides ?? []),
    ],
  });
  beforeFirstScreen?.(app);
  const { container } = await app.started;
  log.install();
  await settle();
  return { app, container, messaging };
}

/**
 * Gives the values sent for one property in call order with repeats kept, so a value sent twice
 * without need shows up in the comparison.
 */
function userProperties(app: TestApp, name: string): string[] {
  return app.analytics.calls.flatMap((c) => (c.method === 'setUserProperty' && c.name === name ? [c.value] : []));
}

describe('network back', () => {
  // Connectivity that has said nothing yet, so that its first value comes after the token has been read.
  it.each<[string, number, ConnectivityKind[][]]>([
    ['the first value, online', 1, [['wifi']]],
    ['the first value, offline', 1, [['none']]],
    ['offline, then online', 2, [['none'], ['wifi']]],
    ['online, then offline', 1, [['wifi'], ['none']]],
    ['back on mobile, then over to Wi-Fi', 2, [['none'], ['mobile'], ['wifi']]],
    ['back twice', 3, [['none'], ['wifi'], ['none'], ['wifi']]],
  ])('%s: the app access token is fetched %i time(s)', async (_, fetches, changes) => {
    const connectivity = new FakeConnectivity();
    // Counts the fetches and numbers the tokens: the first fetch gives `token-1`, so the last
    // token's number is the number of fetches.
    let fetched = 0;
    const { container } = await started({
      overrides: [
        connectivityProvider.overrideWithValue(connectivity),
        getAccessTokenUseCaseProvider.overrideWith(async () => `token-${++fetched}`),
      ],
    });
    // Makes sure that one fetch has happened before connectivity reports anything; it is the 1
    // that the expected counts start from.
    await settle(() => container.read(getAccessTokenUseCaseProvider.future));
    for (const kinds of changes) {
      // A step from offline to online adds a fetch. For none, wifi, none, wifi that is 1 + 2 = 3;
      // going from mobile to Wi-Fi adds none, as the network was there already.
      await settle(() => connectivity.emit(kinds));
      // The next reader of the token.
      await settle(() => container.read(getAccessTokenUseCaseProvider.future));
    }
    expect(fetched).toBe(fetches);
    expect(await container.read(getAccessTokenUseCaseProvider.future)).toBe(`token-${fetches}`);
  });
});

describe('the install identifier', () => {
  it('becomes the user id of analytics, the crash reporter and Repro once per run', async () => {
    const { app, container } = await started({}, (testApp) => testApp.secureStorage.items.set('uuid', 'stored-install-id'));
    // Computed again, with the same identifier.
    await settle(() => container.refresh(getUuidUseCaseProvider));

    // The refresh gives an equal identifier, so one call is expected although the provider was
    // computed again.
    expect(app.analytics.calls.filter((c) => c.method === 'setUserId')).toEqual([
      { method: 'setUserId', userId: 'stored-install-id' },
    ]);
    expect(app.crashlytics.userIds).toEqual(['stored-install-id']);
    expect(app.repro.calls.filter((c) => c.method === 'setUserID')).toEqual([
      { method: 'setUserID', userId: 'stored-install-id' },
    ]);
  });

  it('is created on the first start and handed on as it was stored', async () => {
    const { app } = await started();
    const created = app.secureStorage.items.get('uuid');
    // Matches 36 characters of lower-case hex digits and hyphens; a missing entry would fail here
    // as well, before it could be compared below.
    expect(created).toMatch(/^[0-9a-f-]{36}$/);
    expect(app.crashlytics.userIds).toEqual([created]);
  });
});

describe('the messaging token', () => {
  // Android, where Repro takes the registration token itself (iOS's takes the device token).
  const android = { overrides: [getPlatformTypeUseCaseProvider.overrideWithValue(PlatformType.android)] };

  function registrations(app: TestApp): string[] {
    return app.repro.calls.flatMap((c) => (c.method === 'setPushRegistrationID' ? [c.token] : []));
  }

  // Each token is compared with the one handed on last, not with those seen earlier. With token-1
  // at start, the refreshes token-1, token-2, token-2 add one entry, while token-2, token-1 add
  // two.
  it.each<[string, string[], string[]]>([
    ['a refreshed token follows the first', ['token-2'], ['token-1', 'token-2']],
    ['the same token again is not handed on twice', ['token-1', 'token-2', 'token-2'], ['token-1', 'token-2']],
    ['going back to an earlier token is a change', ['token-2', 'token-1'], ['token-1', 'token-2', 'token-1']],
  ])('reaches Repro: %s', async (_, refreshes, expected) => {
    const { app, messaging } = await started(android, undefined, new RecordingFirebaseMessaging('token-1'));
    for (const token of refreshes) await settle(() => messaging.refreshToken(token));
    expect(registrations(app)).toEqual(expected);
  });

  it('is not handed on while there is none', async () => {
    const { app } = await started();
    expect(registrations(app)).toEqual([]);
  });
});

describe('the push setting', () => {
  // Writes a subscription as `+topic` and an unsubscription as `-topic`, and leaves out the other
  // messaging calls, so one list shows both kinds in order.
  function topicCalls(messaging: RecordingFirebaseMessaging): string[] {
    return messaging.calls.flatMap((c) =>
      c.method === 'subscribeToTopic' ? [`+${c.topic}`] : c.method === 'unsubscribeFromTopic' ? [`-${c.topic}`] : [],
    );
  }

  it('drives the topics and the "push_notification" property at start, off and on again; the same value does nothing', async () => {
    const { app, container, messaging } = await started();
    const setEnabled = (enabled: boolean) => settle(() => container.read(setPushNotificationEnabledUseCaseProvider).call(enabled));
    expect(topicCalls(messaging)).toEqual(['+all', '+push_enabled', '+push_enabled_ios']);
    expect(userProperties(app, 'push_notification')).toEqual(['有効']);

    await setEnabled(false);
    await setEnabled(false);
    await setEnabled(true);
    await setEnabled(true);

    // One row per change of value: on at start, off, on again. The two repeated settings add no
    // row, and `all` is subscribed to again even when push is switched off.
    expect(topicCalls(messaging)).toEqual([
      ...['+all', '+push_enabled', '+push_enabled_ios'],
      ...['+all', '-push_enabled', '-push_enabled_ios'],
      ...['+all', '+push_enabled', '+push_enabled_ios'],
    ]);
    expect(userProperties(app, 'push_notification')).toEqual(['有効', '無効', '有効']);
  });
});

describe('the login state', () => {
  it('sets the "login" property and refreshes the back numbers at start and on each change only', async () => {
    const { app } = await started({ loggedIn: false });
    expect(userProperties(app, 'login')).toEqual(['未ログイン']);
    expect(app.backNumberRefresh.calls).toBe(1);

    await settle(() => app.setLoggedIn(true));
    await settle(() => app.setLoggedIn(true));
    await settle(() => app.setLoggedIn(false));

    expect(userProperties(app, 'login')).toEqual(['未ログイン', 'ログイン済み', '未ログイン']);
    // The start, the login and the logout make three; the second `true` is no change and adds
    // none.
    expect(app.backNumberRefresh.calls).toBe(3);
  });
});

describe('a failing action', () => {
  // Each case names what fails, how the fake is made to fail and how it recovers. The expectations
  // are shared by both, so a failure in one action must not hold back the other.
  it.each<[string, (app: TestApp, error: Error) => void, (app: TestApp) => void]>([
    [
      'the back-number refresh',
      (app, error) => (app.backNumberRefresh.failWith = error),
      (app) => (app.backNumberRefresh.failWith = undefined),
    ],
    [
      'the "login" property',
      (app, error) => (app.analytics.failWith = error),
      (app) => (app.analytics.failWith = undefined),
    ],
  ])('%s is logged as "_EagerInitialization"; the next change acts again', async (_, fail, recover) => {
    const failure = new Error('offline');
    const { app } = await started({ loggedIn: false });

    // Set after start-up, so that the first actions succeed and the one error in the log comes
    // from the login change.
    fail(app, failure);
    await settle(() => app.setLoggedIn(true));
    expect(log.errors).toEqual([
      expect.objectContaining({ message: '_EagerInitialization', error: failure, stack: failure.stack }),
    ]);

    recover(app);
    await settle(() => app.setLoggedIn(false));
    expect(log.errors).toHaveLength(1);
    // Failed attempts are counted too: start, login and logout give three calls, and the failed
    // login step is not tried again.
    expect(app.backNumberRefresh.calls).toBe(3);
    expect(userProperties(app, 'login')).toEqual(['未ログイン', 'ログイン済み', '未ログイン']);
  });
});

describe('the shell on its own', () => {
  // Builds a container without the test bed. The sources are overridden with ready values, except
  // the login state, which is computed asynchronously; the recording fakes that the test reads are
  // returned with it.
  function shellContainer() {
    const repro = new RecordingRepro();
    const refresh = new RecordingBackNumberRefresh();
    let loggedIn = false;
    const container = createContainer({
      overrides: [
        appLinkSourceProvider.overrideWithValue(new FakeAppLinkSource(null)),
        isNetworkAvailableUseCaseProvider.overrideWithValue(true),
        getPlatformTypeUseCaseProvider.overrideWithValue(PlatformType.android),
        getUuidUseCaseProvider.overrideWithValue('install-id'),
        getMessagingTokenUseCaseProvider.overrideWithValue('token-1'),
        isPushNotificationEnabledUseCaseProvider.overrideWithValue(true),
        isLoggedInUseCaseProvider.overrideWith(async () => loggedIn),
        firebaseAnalyticsProvider.overrideWithValue(new RecordingFirebaseAnalytics()),
        firebaseCrashlyticsProvider.overrideWithValue(new FakeCrashlytics()),
        reproProvider.overrideWithValue(repro),
        firebaseMessagingProvider.overrideWithValue(new RecordingFirebaseMessaging()),
        refreshBookshelfUseCaseProvider.overrideWithValue(refresh.asUseCase()),
      ],
    });
    // The variable has to change before `invalidate`, because the override reads it when the
    // provider is computed again.
    const setLoggedIn = (value: boolean) => {
      loggedIn = value;
      container.invalidate(isLoggedInUseCaseProvider);
    };
    return { container, repro, refresh, setLoggedIn };
  }

  it('acts on values already there when it starts, and once per change however often it is drawn again', async () => {
    const { container, repro, refresh, setLoggedIn } = shellContainer();
    // Same container and same tree each time; the text alone differs, so `rerender` updates the
    // mounted shell instead of mounting a new one.
    const drawn = (text: string) => (
      <ProviderScope container={container}>
        <_EagerInitialization>
          <Text>{text}</Text>
        </_EagerInitialization>
      </ProviderScope>
    );
    const screen = render(drawn('first'));
    await settle();
    // The full list of Repro calls in order: identifier, token, push setting, login. Nothing else
    // may be sent, and nothing twice.
    expect(repro.calls).toEqual([
      { method: 'setUserID', userId: 'install-id' },
      { method: 'setPushRegistrationID', token: 'token-1' },
      { method: 'setStringUserProfile', key: 'push_notification', value: '有効' },
      { method: 'setStringUserProfile', key: 'login', value: '未ログイン' },
    ]);

    for (const text of ['second', 'third']) screen.rerender(drawn(text));
    await settle(() => setLoggedIn(true));

    expect(screen.getByText('third')).toBeTruthy();
    // One for the start and one for the login; the two extra drawings add none.
    expect(refresh.calls).toBe(2);
    expect(repro.calls.filter((c) => c.method === 'setUserID')).toHaveLength(1);
    expect(repro.calls.filter((c) => c.method === 'setStringUserProfile' && c.key === 'login')).toHaveLength(2);
    container.dispose();
  });
});
