/*
 * Runs the remote configuration provider in a container against a fake service that records its
 * calls, holds server values and can be told to fail. The tests follow the provider's steps in
 * order: defaults, update listener, fetch with activation. They also check what readers see when a
 * step fails, when the provider is built again and when an update arrives later.
 */
import { createContainer } from '@lib/container';

import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';

import { FakeRemoteConfig } from '@testing/fakes/FakeRemoteConfig';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';

import { getRemoteConfigUseCaseProvider, RemoteConfigException, RemoteConfigKeys } from './GetRemoteConfigUseCase';

/**
 * Each test gets its own fake. The set of instances already listened to belongs to the module and
 * outlives a test, but it is keyed by instance, so a new fake starts without a listener.
 */
function setUp() {
  const remote = new FakeRemoteConfig();
  const container = createContainer({ overrides: [firebaseRemoteConfigProvider.overrideWithValue(remote)] });
  return { remote, container };
}

describe('getRemoteConfigUseCaseProvider', () => {
  it('reads the in-app defaults where the service has no value, and the fetched values where it has', async () => {
    const { remote, container } = setUp();
    remote.serverValues = { [RemoteConfigKeys.haishinPassword]: 'secret-of-the-week' };
    const config = await container.read(getRemoteConfigUseCaseProvider.future);

    // The order matters: the defaults come first so that reads work during the fetch, and the
    // listener is added before the fetch so that it stays in place even if the fetch fails.
    expect(remote.calls).toEqual(['setDefaults', 'onConfigUpdate', 'fetchAndActivate']);
    expect(config.getString(RemoteConfigKeys.termsOfUseUpdated)).toBe('2000-01-01 00:00:00');
    expect(config.getString(RemoteConfigKeys.haishinPassword)).toBe('secret-of-the-week');
    const tutorial = JSON.parse(config.getString(RemoteConfigKeys.tutorialSettings));
    // Three pages is the count in the built-in fallback, so this holds while
    // EXPO_PUBLIC_TUTORIAL_SETTINGS is not set for the test run.
    expect(tutorial.contents).toHaveLength(3);
    expect(Object.keys(tutorial.last_contents).sort()).toEqual(['appeal_text', 'header_text', 'image_path']);
  });

  it('has the defaults in force while the fetch is still under way', async () => {
    const { remote, container } = setUp();
    let seenDuringFetch: string | undefined;
    // The bound method is kept so that the replacement can look at the value first and then do the
    // real work of the fake.
    const fetch = remote.fetchAndActivate.bind(remote);
    remote.fetchAndActivate = async () => {
      seenDuringFetch = remote.getString(RemoteConfigKeys.termsOfUseUpdated);
      await fetch();
    };
    // The server already holds the newer date when the fetch starts, so seeing the default there
    // shows that a server value counts only after activation.
    remote.serverValues = { [RemoteConfigKeys.termsOfUseUpdated]: '2024-10-01 10:00:00' };
    const config = await container.read(getRemoteConfigUseCaseProvider.future);
    expect(seenDuringFetch).toBe('2000-01-01 00:00:00');
    expect(config.getString(RemoteConfigKeys.termsOfUseUpdated)).toBe('2024-10-01 10:00:00');
  });

  it.each([
    ['the fetch', (remote: FakeRemoteConfig) => (remote.failFetch = new Error('network unavailable')), 'fetch the remote configuration'],
    ['setting the defaults', (remote: FakeRemoteConfig) => (remote.failSetDefaults = new Error('network unavailable')), 'set the remote configuration defaults'],
  ])('fails when %s fails', async (_case, breakIt, what) => {
    // Each row names the failing step, arms the failure on the fake, and gives the words the
    // provider puts after "Could not".
    const { remote, container } = setUp();
    breakIt(remote);
    await expect(container.read(getRemoteConfigUseCaseProvider.future)).rejects.toThrow('network unavailable');
    // Catching turns the rejection into a value, so that its class, message and cause can each be
    // checked.
    const failure = await container.read(getRemoteConfigUseCaseProvider.future).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RemoteConfigException);
    expect((failure as Error).message).toBe(`Could not ${what}: network unavailable`);
    expect(((failure as Error).cause as Error).message).toBe('network unavailable');
  });

  it('reads the defaults before any fetch has succeeded, and fails every reader while the fetch fails', async () => {
    const { remote, container } = setUp();
    remote.failFetch = new Error('offline');
    // Each read catches its own failure, so Promise.all resolves with both of them instead of
    // rejecting at the first.
    const readers = await Promise.all([
      container.read(getRemoteConfigUseCaseProvider.future).catch((e: unknown) => e),
      container.read(getRemoteConfigUseCaseProvider.future).catch((e: unknown) => e),
    ]);
    for (const failure of readers) expect(failure).toBeInstanceOf(RemoteConfigException);
    // The instance itself already answers with the in-app defaults.
    expect(remote.getString(RemoteConfigKeys.termsOfUseUpdated)).toBe('2000-01-01 00:00:00');
    expect(remote.getString(RemoteConfigKeys.haishinPassword)).toBe('');

    remote.failFetch = undefined;
    remote.serverValues = { [RemoteConfigKeys.haishinPassword]: 'w' };
    // Invalidating by hand takes the place of the network's return, which would otherwise make the
    // provider run again.
    container.invalidate(getRemoteConfigUseCaseProvider);
    expect((await container.read(getRemoteConfigUseCaseProvider.future)).getString(RemoteConfigKeys.haishinPassword)).toBe('w');
  });

  it('activates every update at once and listens only once however often it is built', async () => {
    const { remote, container } = setUp();
    const log = new RecordingLogPrinter().install();
    try {
      const config = await container.read(getRemoteConfigUseCaseProvider.future);
      // The second build gets the same instance and finds it in the set of listened ones, so the
      // count below stays at 1.
      container.invalidate(getRemoteConfigUseCaseProvider);
      await container.read(getRemoteConfigUseCaseProvider.future);
      expect(remote.listenerCount).toBe(1);

      remote.pushUpdate({ [RemoteConfigKeys.termsOfUseUpdated]: '2025-04-01 00:00:00' });
      // The listener starts the activation without waiting for it; this gives the pending promise
      // callbacks a turn before the value is read.
      await Promise.resolve();
      // The instance comes from the first build and still shows the update, since both builds
      // return the same object.
      expect(config.getString(RemoteConfigKeys.termsOfUseUpdated)).toBe('2025-04-01 00:00:00');

      remote.pushError(new Error('stream broken'));
      // A stream error is logged at once, with the use case's name as the message and the error
      // attached, and is not thrown.
      expect(log.errors.map((r) => [r.message, (r.error as Error).message])).toEqual([
        ['GetRemoteConfigUseCase', 'stream broken'],
      ]);
    } finally {
      log.restore();
    }
  });
});
