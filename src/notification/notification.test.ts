/*
 * Exercises the notification use cases through a real container in which only the platform and the
 * outer services are replaced by recording fakes. Each test builds its own container, reads the
 * use case's provider from it, calls it, and then compares the calls the fakes noted, mostly as
 * whole ordered lists, so that an extra, missing or swapped call fails too. The log printer is the
 * state shared between tests, set up before and restored after each one. Tests about the wait
 * before messaging run on a fake clock; the others replace the messaging provider that contains
 * this wait and so skip it.
 */
import { createContainer, type Override } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { firebaseMessagingProvider } from '@/firebase/FirebaseMessaging';
import { AppLocalizationsJa } from '@/l10n/AppLocalizationsJa';
import { reproProvider } from '@/repro/Repro';

import { RecordingFirebaseMessaging } from '@testing/fakes/RecordingFirebaseMessaging';
import { RecordingLocalNotifications } from '@testing/fakes/RecordingLocalNotifications';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { nextMacrotask, until } from '@testing/wait';

import { ContextNotMountedException } from './entity/ContextNotMountedException';
import { localNotificationsProvider } from './platform/LocalNotifications';
import { getFirebaseMessagingUseCaseProvider } from './usecase/GetFirebaseMessagingUseCase';
import { getMessagingTokenUseCaseProvider } from './usecase/GetMessagingTokenUseCase';
import { initializeNotificationUseCaseProvider } from './usecase/InitializeNotificationUseCase';
import { setMessagingTokenUseCaseProvider } from './usecase/SetMessagingTokenUseCase';
import { setMessagingTopicUseCaseProvider } from './usecase/SetMessagingTopicUseCase';

/**
 * The platform is fixed for each container because the use cases take it from this provider when
 * they are built. The caller's overrides are added after it.
 */
function containerFor(platform: PlatformType, overrides: Override[] = []) {
  return createContainer({ overrides: [getPlatformTypeUseCaseProvider.overrideWithValue(platform), ...overrides] });
}

let log: RecordingLogPrinter;
beforeEach(() => {
  log = new RecordingLogPrinter().install();
});
// Runs after failed tests as well, so a fake clock left by one test can't freeze the timers the
// next one waits on.
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('SetMessagingTopicUseCase', () => {
  it.each([
    [PlatformType.android, true, ['+all', '+push_enabled', '+push_enabled_android']],
    [PlatformType.android, false, ['+all', '-push_enabled', '-push_enabled_android']],
    [PlatformType.ios, true, ['+all', '+push_enabled', '+push_enabled_ios']],
    [PlatformType.ios, false, ['+all', '-push_enabled', '-push_enabled_ios']],
  ])('on %s with the setting %s: %j', async (platform, enabled, expected) => {
    const messaging = new RecordingFirebaseMessaging();
    // Replacing the use case's provider, not the raw messaging one, leaves out the one-second iOS
    // wait, so these rows can run on real time.
    const container = containerFor(platform, [getFirebaseMessagingUseCaseProvider.overrideWithValue(messaging)]);

    await container.read(setMessagingTopicUseCaseProvider).call(enabled);

    // Turns each call into a short sign and topic, for example subscribeToTopic with "all" into
    // "+all". Any other method keeps its bare name, so an unexpected call shows up in the
    // comparison.
    const changes = messaging.calls.map((c) =>
      c.method === 'subscribeToTopic' ? `+${c.topic}` : c.method === 'unsubscribeFromTopic' ? `-${c.topic}` : c.method,
    );
    expect(changes).toEqual(expected);
    // Gives a failure reported after the call has completed the chance to reach the log before it
    // is checked to be empty.
    await nextMacrotask();
    expect(log.errors).toEqual([]);
  });

  it('logs a failing topic change itself and still completes, the other changes made', async () => {
    const messaging = new RecordingFirebaseMessaging();
    const failure = new Error('topic refused');
    // The failing topic is the second of the three expected on Android, so the count below also
    // proves that the change after it is still made.
    messaging.failTopic = { topic: 'push_enabled', error: failure };
    const container = containerFor(PlatformType.android, [getFirebaseMessagingUseCaseProvider.overrideWithValue(messaging)]);

    await expect(container.read(setMessagingTopicUseCaseProvider).call(true)).resolves.toBeUndefined();
    await nextMacrotask();

    expect(messaging.calls).toHaveLength(3);
    // The log entry must carry the very error of the topic change under the use case's name, and
    // there must be just one entry.
    expect(log.errors).toEqual([expect.objectContaining({ message: 'SetMessagingTopicUseCase', error: failure })]);
  });
});

describe('the messaging instance', () => {
  it('is first used one second after it is asked for on iOS', async () => {
    // Starting the clock at 0 makes the recorded call times read directly as milliseconds since
    // the messaging instance was asked for.
    jest.useFakeTimers({ now: 0 });
    const messaging = new RecordingFirebaseMessaging();
    // Here the raw messaging provider is replaced, so that the real provider with the iOS wait
    // runs on top of it.
    const container = containerFor(PlatformType.ios, [firebaseMessagingProvider.overrideWithValue(messaging)]);

    // Not awaited yet: the promise can't settle until the fake clock is moved below.
    const applied = container.read(setMessagingTopicUseCaseProvider).call(true);
    // One millisecond short of the 1000 ms wait, nothing may have been called; the next step of 1
    // ms completes it.
    await jest.advanceTimersByTimeAsync(999);
    expect(messaging.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await applied;

    expect(messaging.calls).toHaveLength(3);
    // The set folds the three call times into one value. All being 1000 shows that the topic
    // changes share a single wait and don't each add another second.
    expect(new Set(messaging.callTimes)).toEqual(new Set([1000]));
  });

  it('comes without a wait on Android', async () => {
    jest.useFakeTimers({ now: 0 });
    const messaging = new RecordingFirebaseMessaging();
    const container = containerFor(PlatformType.android, [firebaseMessagingProvider.overrideWithValue(messaging)]);

    // Nothing moves the fake clock here, so a timer on the Android path would leave this line
    // waiting until the test times out.
    await expect(container.read(getFirebaseMessagingUseCaseProvider.future)).resolves.toBe(messaging);
    expect(Date.now()).toBe(0);
  });
});

describe('the registration token stream', () => {
  // Starts listening to the token provider and collects what it emits. The array is returned live:
  // tokens refreshed after the return are still added to it, and the subscription stays open until
  // the caller closes it.
  async function tokensOf(messaging: RecordingFirebaseMessaging, during?: () => void) {
    const container = containerFor(PlatformType.android, [getFirebaseMessagingUseCaseProvider.overrideWithValue(messaging)]);
    const tokens: string[] = [];
    const subscription = container.listen(getMessagingTokenUseCaseProvider, (_, next) => {
      // The listener also hears states that carry no finished value, such as loading; these are
      // not tokens and are skipped.
      if (!next.isLoading && next.hasValue) tokens.push(next.value!);
    });
    during?.();
    // Lets the messaging instance and the current token arrive first. From then on the provider
    // holds nothing back and passes refreshes straight on.
    await nextMacrotask();
    return { tokens, subscription, container };
  }

  it('emits the current token, then each refresh in order', async () => {
    const messaging = new RecordingFirebaseMessaging('t1');
    const { tokens } = await tokensOf(messaging);
    messaging.refreshToken('t2');
    messaging.refreshToken('t3');
    expect(tokens).toEqual(['t1', 't2', 't3']);
  });

  // A null answer from getToken is dropped, not emitted as a value, so the first refresh becomes
  // the first token.
  it('emits only refreshes when there is no token yet', async () => {
    const messaging = new RecordingFirebaseMessaging(null);
    const { tokens } = await tokensOf(messaging);
    messaging.refreshToken('t2');
    expect(tokens).toEqual(['t2']);
  });

  it('keeps a refresh that lands while the current token is asked for, after it', async () => {
    const messaging = new RecordingFirebaseMessaging('t1');
    // Bound because the method is called later without its object, after the property has been
    // replaced.
    const original = messaging.getToken.bind(messaging);
    // The refresh fires once the current token is known but before the provider has received it.
    // The provider therefore puts t2 in its held list, emits t1, and then empties the list.
    // Without holding, t2 would come first and the older t1 would end up as the latest token.
    messaging.getToken = async () => {
      const token = await original();
      messaging.refreshToken('t2');
      return token;
    };
    const { tokens } = await tokensOf(messaging);
    expect(tokens).toEqual(['t1', 't2']);
  });

  it('stops listening to refreshes when nobody listens any more', async () => {
    const messaging = new RecordingFirebaseMessaging('t1');
    const { subscription } = await tokensOf(messaging);
    // Checked first, so that the zero below means a removal and not a listener that was never
    // added.
    expect(messaging.refreshListenerCount).toBe(1);
    subscription.close();
    // Waited for, as the provider need not be torn down at the moment its last subscription
    // closes.
    await until(() => messaging.refreshListenerCount === 0, 'the refresh listener removed');
  });
});

describe('SetMessagingTokenUseCase', () => {
  // iOS's SDK wants the APNs device token (hexadecimal, as the messaging library gives it), not the Firebase one.
  it.each([
    [PlatformType.android, 'A1B2C3', ['token-1'], []],
    [PlatformType.ios, 'A1B2C3', ['A1B2C3'], ['getAPNSToken']],
    [PlatformType.ios, null, [], ['getAPNSToken']],
  ])('on %s with the device token %p hands Repro %j', async (platform, apnsToken, registered, asked) => {
    const repro = new RecordingRepro();
    const messaging = new RecordingFirebaseMessaging('token-1');
    messaging.apnsToken = apnsToken;
    const container = containerFor(platform, [
      reproProvider.overrideWithValue(repro),
      getFirebaseMessagingUseCaseProvider.overrideWithValue(messaging),
    ]);

    // The same registration token goes in on every row. Android passes it on unchanged, iOS
    // registers the device token in its place, and iOS without a device token asks once and
    // registers nothing.
    await container.read(setMessagingTokenUseCaseProvider).call('token-1');

    expect(repro.calls).toEqual(registered.map((token) => ({ method: 'setPushRegistrationID', token })));
    expect(messaging.calls.map((c) => c.method)).toEqual(asked);
  });

  it('on iOS asks for the device token again with each registration token, so that a new one reaches Repro', async () => {
    const repro = new RecordingRepro();
    const messaging = new RecordingFirebaseMessaging('token-1');
    const container = containerFor(PlatformType.ios, [
      reproProvider.overrideWithValue(repro),
      getFirebaseMessagingUseCaseProvider.overrideWithValue(messaging),
    ]);
    // One instance serves both calls, so a device token remembered from the first would show up as
    // AAAA twice.
    const useCase = container.read(setMessagingTokenUseCaseProvider);

    messaging.apnsToken = 'AAAA';
    await useCase.call('token-1');
    messaging.apnsToken = 'BBBB';
    await useCase.call('token-2');

    expect(repro.calls).toEqual([
      { method: 'setPushRegistrationID', token: 'AAAA' },
      { method: 'setPushRegistrationID', token: 'BBBB' },
    ]);
  });

  it('on iOS fails with the device token\'s failure, Repro untouched, so that its caller can log it', async () => {
    const repro = new RecordingRepro();
    const messaging = new RecordingFirebaseMessaging('token-1');
    const failure = new Error('[messaging/unregistered] You must be registered for remote messages');
    // An Error in place of the token makes the fake's getAPNSToken fail with it.
    messaging.apnsToken = failure;
    const container = containerFor(PlatformType.ios, [
      reproProvider.overrideWithValue(repro),
      getFirebaseMessagingUseCaseProvider.overrideWithValue(messaging),
    ]);

    // toBe demands the same error object, so wrapping it on the way up would fail the test.
    await expect(container.read(setMessagingTokenUseCaseProvider).call('token-1')).rejects.toBe(failure);
    expect(repro.calls).toEqual([]);
  });

  it('fails with Repro so that its caller can log it', async () => {
    const repro = new RecordingRepro();
    const failure = new Error('repro down');
    repro.failWith = failure;
    // No messaging fake is needed: on Android the use case returns before it asks for the
    // messaging instance.
    const container = containerFor(PlatformType.android, [reproProvider.overrideWithValue(repro)]);
    await expect(container.read(setMessagingTokenUseCaseProvider).call('token-1')).rejects.toBe(failure);
  });
});

describe('InitializeNotificationUseCase', () => {
  const texts = new AppLocalizationsJa();

  it('on Android sets up the service, then the "general" channel, then asks for the permission', async () => {
    const notifications = new RecordingLocalNotifications();
    const container = containerFor(PlatformType.android, [localNotificationsProvider.overrideWithValue(notifications)]);

    await container.read(initializeNotificationUseCaseProvider).call({ mounted: true, texts });

    // The list fixes the order as well: the channel is created before the user is asked for the
    // permission.
    expect(notifications.calls).toEqual([
      { method: 'initialize', defaultIcon: 'ic_notification' },
      {
        method: 'createChannel',
        channel: { id: 'general', name: '運営からのお知らせ', importance: 'default', audioUsage: 'notification' },
      },
      { method: 'requestPermission' },
    ]);
  });

  it('on iOS sets up the service, then asks for the permission, with no channel', async () => {
    const notifications = new RecordingLocalNotifications();
    const container = containerFor(PlatformType.ios, [localNotificationsProvider.overrideWithValue(notifications)]);

    await container.read(initializeNotificationUseCaseProvider).call({ mounted: true, texts });

    expect(notifications.calls).toEqual([{ method: 'initialize', defaultIcon: 'ic_notification' }, { method: 'requestPermission' }]);
  });

  it('fails with "context is not mounted" when the screen left during the set-up, creating no channel', async () => {
    const notifications = new RecordingLocalNotifications();
    // The use case receives this same object, so a change to it during the set-up is visible
    // there.
    const context = { mounted: true, texts };
    // Flips the flag while the service is being initialized. The use case passes only if it reads
    // mounted after that await; a value read at the start would still be true.
    notifications.beforeInitialized = () => {
      context.mounted = false;
    };
    const container = containerFor(PlatformType.android, [localNotificationsProvider.overrideWithValue(notifications)]);

    // Kept as a promise so that its one rejection can be checked twice.
    const call = container.read(initializeNotificationUseCaseProvider).call(context);

    // toThrow with an error object compares the message, not the class.
    await expect(call).rejects.toThrow(new ContextNotMountedException());
    await expect(call).rejects.toThrow('context is not mounted');
    // Stopping after initialize means that the permission isn't asked for either.
    expect(notifications.calls.map((c) => c.method)).toEqual(['initialize']);
  });
});
