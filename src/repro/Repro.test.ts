/*
 * Checks which bridge calls NativeRepro makes on each platform, then the order of the SDK calls at
 * app start-up. The NativeRepro cases build a fresh fake module and mostly compare its whole call
 * list, so an extra, missing or reordered call fails the test. The start-up case reads the calls
 * recorded by the test app instead.
 */
import { act } from '@testing-library/react-native';

import { environment, environmentProvider } from '@/flavor/Environment';

import { startTestApp } from '@testing/beds/startTestApp';

import { NativeRepro, ReproUnavailableError, type ReproNativeModule } from './Repro';

/**
 * A module shaped as React Native hands out a TurboModule: an object with no own properties whose prototype (the
 * native host object) answers every method and, through getConstants, the constants. Android's bridge exports
 * `setPushRegistrationID` and no `setup`; iOS's exports `setup` and `setPushDeviceTokenString` instead.
 */
function turboModule(platform: 'android' | 'ios') {
  // One list serves every recorder, so the order across different methods is kept as well as the
  // arguments.
  const calls: [string, ...unknown[]][] = [];
  const record = (name: string) =>
    function (this: unknown, ...args: unknown[]) {
      calls.push([name, ...args]);
    };
  // The spread adds only the platform's own methods. The others are truly absent, which is what
  // the typeof checks in NativeRepro depend on.
  const host: Record<string, unknown> = {
    getConstants: () =>
      platform === 'android'
        ? { LOGLEVEL_DEBUG: 3, LOGLEVEL_INFO: 4, LOGLEVEL_WARN: 5, LOGLEVEL_ERROR: 6 }
        : { LOGLEVEL_DEBUG: 1, LOGLEVEL_INFO: 2, LOGLEVEL_WARN: 3, LOGLEVEL_ERROR: 4, LOGLEVEL_NONE: 5 },
    setLogLevel: record('setLogLevel'),
    track: record('track'),
    setUserID: record('setUserID'),
    setStringUserProfile: record('setStringUserProfile'),
    ...(platform === 'android'
      ? { setPushRegistrationID: record('setPushRegistrationID') }
      : { setup: record('setup'), setPushDeviceTokenString: record('setPushDeviceTokenString') }),
  };
  // Object.create puts the host behind the new object as its prototype, so method lookups succeed
  // although the object has no own keys.
  const module = Object.create(host) as ReproNativeModule;
  return { module, calls };
}

describe('NativeRepro over a TurboModule', () => {
  it('finds nothing in a copy of the module: the methods are on its prototype', () => {
    const { module } = turboModule('android');
    expect({ ...module }).toEqual({});
  });

  // The expected numbers come from the fake's getConstants. Android has no LOGLEVEL_NONE there, so
  // 'None' falls back to LOGLEVEL_ERROR and gives 6, while iOS has its own value, 5.
  it.each([
    ['android', 'Error', 6],
    ['android', 'None', 6],
    ['ios', 'Error', 4],
    ['ios', 'None', 5],
    ['ios', 'Debug', 1],
  ] as const)('on %s hands the SDK its own constant for the level %s', async (platform, level, constant) => {
    const { module, calls } = turboModule(platform);
    await new NativeRepro(() => module, platform).setLogLevel(level);
    expect(calls).toEqual([['setLogLevel', constant]]);
  });

  it.each([
    ['android', 'setPushRegistrationID'],
    ['ios', 'setPushDeviceTokenString'],
  ] as const)('on %s registers the push token with %s', async (platform, method) => {
    const { module, calls } = turboModule(platform);
    await new NativeRepro(() => module, platform).setPushRegistrationID('push-token');
    expect(calls).toEqual([[method, 'push-token']]);
  });

  it('sends events and screen views through the module, a screen view without properties', async () => {
    const { module, calls } = turboModule('ios');
    const repro = new NativeRepro(() => module, 'ios');
    await repro.track('bookshelf_item_read', { book_id: 5 });
    await repro.trackScreen('screen_menu');
    await repro.setUserID('u');
    await repro.setStringUserProfile('login', 'ログイン');
    // The screen view's last element is an empty object, not undefined, because the bridge's track
    // is always given a properties argument.
    expect(calls).toEqual([
      ['track', 'bookshelf_item_read', { book_id: 5 }],
      ['track', 'screen_menu', {}],
      ['setUserID', 'u'],
      ['setStringUserProfile', 'login', 'ログイン'],
    ]);
  });

  // An empty token returns before the bridge's setup is reached. A missing setup rejects only on
  // iOS, so the Android row resolves with no calls.
  it.each([
    ['ios', 'app-token', [['setup', 'app-token']]],
    // Android's bridge has no setup: the SDK is started natively there.
    ['android', 'app-token', []],
    ['ios', '', []],
  ] as const)('on %s sets the SDK up with the token %p', async (platform, token, expected) => {
    const { module, calls } = turboModule(platform);
    await new NativeRepro(() => module, platform).setup(token);
    expect(calls).toEqual(expected);
  });

  it('rejects with the unavailable error when the module is not linked, and a native failure as it came', async () => {
    // The module lookup throws inside an async method, so callers see a rejected promise and not a
    // synchronous throw.
    await expect(new NativeRepro(() => undefined, 'ios').track('x')).rejects.toBeInstanceOf(ReproUnavailableError);
    const { module } = turboModule('android');
    const failure = new Error('bridge');
    // The method is replaced on the prototype, where the fake keeps it. toBe then demands the very
    // same error object, so wrapping it would fail.
    Object.getPrototypeOf(module).setUserID = () => {
      throw failure;
    };
    await expect(new NativeRepro(() => module, 'android').setUserID('u')).rejects.toBe(failure);
  });
});

describe('start-up', () => {
  it('sets the marketing SDK up with the build\'s token after its log level', async () => {
    const app = startTestApp({ overrides: [environmentProvider.overrideWithValue({ ...environment, reproToken: 'app-token' })] });
    await app.started;
    // Lets pending asynchronous start-up work run before the recorded calls are read.
    await act(async () => {});

    // Only the first two calls are pinned, so start-up may add later ones. Their positions prove
    // that the level is set before setup.
    expect(app.repro.calls.slice(0, 2)).toEqual([
      { method: 'setLogLevel', level: 'Error' },
      { method: 'setup', token: 'app-token' },
    ]);
  });
});
